package android.view;

import android.graphics.Insets;
import java.util.Map;

/**
 * The parts of android.view.WindowInsets the safe-area library reads. As on Android, getInsets of
 * several types is the largest of theirs on each side, and the deprecated system-window insets
 * are the bars', the cutout's and the keyboard's together (the stable ones leave the keyboard out).
 */
public final class WindowInsets {
  public static final class Type {
    public static int statusBars() { return 1; }
    public static int navigationBars() { return 2; }
    public static int captionBar() { return 4; }
    public static int ime() { return 8; }
    public static int displayCutout() { return 128; }
    public static int systemBars() { return 1 | 2 | 4; }
  }

  private final Map<Integer, Insets> byType;

  public WindowInsets(Map<Integer, Insets> byType) { this.byType = byType; }

  public Insets getInsets(int typeMask) {
    Insets result = Insets.NONE;
    for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
      if ((entry.getKey() & typeMask) != 0) result = Insets.max(result, entry.getValue());
    }
    return result;
  }

  public boolean isVisible(int typeMask) {
    Insets insets = getInsets(typeMask);
    return insets.left + insets.top + insets.right + insets.bottom > 0;
  }

  private Insets system() { return getInsets(Type.systemBars() | Type.ime() | Type.displayCutout()); }
  private Insets stable() { return getInsets(Type.systemBars() | Type.displayCutout()); }

  @Deprecated public int getSystemWindowInsetTop() { return system().top; }
  @Deprecated public int getSystemWindowInsetRight() { return system().right; }
  @Deprecated public int getSystemWindowInsetBottom() { return system().bottom; }
  @Deprecated public int getSystemWindowInsetLeft() { return system().left; }
  @Deprecated public int getStableInsetBottom() { return stable().bottom; }
}

package android.widget;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public class Toast {
  public static final int LENGTH_LONG = 1;
  /** What the toasts shown said, in order (stand-in only). */
  public static final List<CharSequence> shown = new ArrayList<>();
  private final CharSequence text;
  private Toast(CharSequence text) { this.text = text; }
  public static Toast makeText(Context context, CharSequence text, int duration) { return new Toast(text); }
  public void show() { synchronized (shown) { shown.add(text); } }
}

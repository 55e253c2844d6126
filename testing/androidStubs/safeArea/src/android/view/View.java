package android.view;

import android.graphics.Rect;

/** A laid-out view at the window's origin, of the given size, with the window's insets. */
public class View {
  private final int width;
  private final int height;
  private final WindowInsets rootWindowInsets;
  ViewParent parent;

  public View(int width, int height, WindowInsets rootWindowInsets) {
    this.width = width;
    this.height = height;
    this.rootWindowInsets = rootWindowInsets;
  }

  public final int getWidth() { return width; }
  public final int getHeight() { return height; }
  public final ViewParent getParent() { return parent; }
  public View getRootView() { return this; }
  public WindowInsets getRootWindowInsets() { return rootWindowInsets; }
  public void getWindowVisibleDisplayFrame(Rect outRect) { outRect.set(0, 0, width, height); }
  public boolean getGlobalVisibleRect(Rect outRect) { outRect.set(0, 0, width, height); return true; }
  public void getDrawingRect(Rect outRect) { outRect.set(0, 0, width, height); }
}

package android.view;

public class ViewGroup extends View implements ViewParent {
  public ViewGroup(int width, int height, WindowInsets rootWindowInsets) { super(width, height, rootWindowInsets); }
  public void offsetDescendantRectToMyCoords(View descendant, android.graphics.Rect rect) {}
}

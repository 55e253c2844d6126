package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(Context context) { super(context); }
  private final java.util.List<View> mChildren = new java.util.ArrayList<>();
  public void addView(View child) { mChildren.add(child); child.mParent = this; }
  public void addView(View child, LayoutParams params) { addView(child); }
  public void removeView(View view) { if (mChildren.remove(view)) view.mParent = null; }
  public View getChildAt(int index) { return index < mChildren.size() ? mChildren.get(index) : null; }
  public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}
  public interface OnHierarchyChangeListener {}
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public LayoutParams(int width, int height) {}
  }
  public static class MarginLayoutParams extends LayoutParams {
    public MarginLayoutParams(int width, int height) { super(width, height); }
  }
}

package android.view;

import android.content.Context;
import android.graphics.Paint;

public class View {
  public static final int VISIBLE = 0; public static final int GONE = 8;
  public static final int LAYER_TYPE_NONE = 0; public static final int LAYER_TYPE_SOFTWARE = 1; public static final int LAYER_TYPE_HARDWARE = 2;
  public static final int OVER_SCROLL_ALWAYS = 0; public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1; public static final int OVER_SCROLL_NEVER = 2;
  private final Context mContext;
  ViewParent mParent;
  public View(Context context) { mContext = context; }
  public final Context getContext() { return mContext; }
  public int getId() { return 0; }
  public final ViewParent getParent() { return mParent; }
  public View getRootView() { return null; }
  public int getVisibility() { return 0; }
  public void setVisibility(int visibility) {}
  public void setBackgroundColor(int color) {}
  public boolean post(Runnable action) { return true; }
  public void setLayerType(int layerType, Paint paint) {}
  public int getOverScrollMode() { return 0; }
  public void setOverScrollMode(int overScrollMode) {}
  public boolean isVerticalScrollBarEnabled() { return true; }
  public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) {}
  public boolean isHorizontalScrollBarEnabled() { return true; }
  public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) {}
  @Deprecated public int getSystemUiVisibility() { return 0; }
  @Deprecated public void setSystemUiVisibility(int visibility) {}
  public ViewGroup.LayoutParams getLayoutParams() { return null; }
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  public final boolean requestFocus() { return true; }
  public boolean onTouchEvent(MotionEvent event) { return false; }
  protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
  protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
  protected int computeHorizontalScrollRange() { return 0; }
  protected int computeVerticalScrollRange() { return 0; }
  public final int getWidth() { return 0; }
  public final int getHeight() { return 0; }
  public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
}

package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
  public BaseViewManager() {}
  // What BaseViewManagerDelegate.setProperty calls.
  public void setAccessibilityActions(T view, @Nullable ReadableArray value) {}
  public void setAccessibilityHint(T view, @Nullable String value) {}
  public void setAccessibilityLabel(T view, @Nullable String value) {}
  public void setViewState(T view, @Nullable ReadableMap value) {}
}

package com.reactnativecommunity.webview;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.widget.FrameLayout;

import com.facebook.react.bridge.LifecycleEventListener;

/**
 * The members of the library's own RNCWebChromeClient (13.16.1, unpatched) that the patched files
 * use: RNCWebViewManagerImpl subclasses it for full-screen video, RNCWebView hands it the
 * progress filter. Its body is not ours to check; its file chooser and permission code pull in
 * much of android.webkit for nothing here.
 */
public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    protected static final FrameLayout.LayoutParams FULLSCREEN_LAYOUT_PARAMS = null;
    protected static final int FULLSCREEN_SYSTEM_UI_VISIBILITY = 0;

    protected RNCWebView mWebView;
    protected View mVideoView;
    protected WebChromeClient.CustomViewCallback mCustomViewCallback;

    public RNCWebChromeClient(RNCWebView webView) {
        this.mWebView = webView;
    }

    @Override
    public void onHostResume() {}

    @Override
    public void onHostPause() {}

    @Override
    public void onHostDestroy() {}

    protected ViewGroup getRootView() {
        return null;
    }

    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}

    public void setAllowsProtectedMedia(boolean enabled) {}

    public void setHasOnOpenWindowEvent(boolean hasEvent) {}
}

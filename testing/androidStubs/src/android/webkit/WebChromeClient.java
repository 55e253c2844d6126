package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.view.View;

public class WebChromeClient {
  public void onHideCustomView() {}
  public void onShowCustomView(View view, CustomViewCallback callback) {}
  public Bitmap getDefaultVideoPoster() { return null; }
  public interface CustomViewCallback { void onCustomViewHidden(); }
  public abstract static class FileChooserParams {
    public static Uri[] parseResult(int resultCode, Intent data) { return null; }
  }
}

package android.webkit;

public abstract class CookieManager {
  /** Android's one store; here one that holds no cookies (stand-in only: a check may set another). */
  public static CookieManager instance = new CookieManager() {
    public String getCookie(String url) { return null; }
    public void removeAllCookies(ValueCallback<Boolean> callback) {}
    public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}
    public void flush() {}
  };
  public static CookieManager getInstance() { return instance; }
  public abstract String getCookie(String url);
  public abstract void removeAllCookies(ValueCallback<Boolean> callback);
  public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
  public abstract void flush();
}

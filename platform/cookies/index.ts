import CookieManager from '@react-native-cookies/cookies';

/**
 * Writes the web view's cookie store to disk now. Android's CookieManager keeps new cookies in
 * memory and writes them about every 30 seconds, so a login made just before Android ends the app
 * would be lost. Resolves once CookieManager.flush() has returned; rejects when the system has no
 * web view to ask (CookieManagerModule.flush).
 */
export function flushCookies(): Promise<void> {
  return CookieManager.flush();
}

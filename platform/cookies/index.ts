import { TurboModuleRegistry } from 'react-native';
// The module's codegen interface, as the library's own JavaScript declares it.
type WebViewModule = (typeof import('react-native-webview/src/NativeRNCWebViewModule'))['default'];

/**
 * Writes the web view's cookie store to disk now. Android's CookieManager keeps new cookies in
 * memory and writes them about every 30 seconds, so a login made just before Android ends the app
 * would be lost. The web view library's own native module does it (patched in:
 * RNCWebViewModuleImpl.flushCookies); it resolves once CookieManager.flush() has returned, and
 * rejects when the device has no usable web view. Looked up by name, as the library does, when
 * asked: the library's module object is not part of its public API.
 */
export function flushCookies(): Promise<void> {
  const webViewModule = TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule');
  if (!webViewModule) return Promise.reject(new Error('the web view module is not available'));
  return webViewModule.flushCookies();
}

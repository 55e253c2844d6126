import { cookieManagerNative } from '../../testing/nativeDoubles';
import { flushCookies } from './index';

afterEach(() => {
  cookieManagerNative.webViewAvailable = true;
  cookieManagerNative.flush.mockClear();
});

it('asks Android’s CookieManager to write its store, once per call', async () => {
  await expect(flushCookies()).resolves.toBeUndefined();
  await flushCookies();
  expect(cookieManagerNative.flush).toHaveBeenCalledTimes(2);
});

it('fails when the system has no web view to ask', async () => {
  cookieManagerNative.webViewAvailable = false;
  await expect(flushCookies()).rejects.toThrow('No WebView installed');
});

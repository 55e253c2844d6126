/*
 * Checks that flushCookies passes each call on to the native module and lets its rejection through
 * with code and message, using one shared double that is reset before each test.
 */
import { webViewDouble } from '../../testing/webViewDouble';
import { flushCookies } from './index';

beforeEach(() => webViewDouble.reset());

it('asks Android’s CookieManager, through the web view module, to write its store, once per call', async () => {
  await expect(flushCookies()).resolves.toBeNull();
  await flushCookies();
  expect(webViewDouble.cookieStore.flushes).toBe(2);
});

it('fails when the system has no web view to ask', async () => {
  webViewDouble.cookieStore.webViewAvailable = false;
  await expect(flushCookies()).rejects.toMatchObject({
    code: 'E_COOKIE_STORE',
    message: expect.stringContaining('No WebView installed'),
  });
});

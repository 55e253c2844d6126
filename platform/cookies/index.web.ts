/**
 * Nothing to do in the browser: it writes its cookie store itself, and a page cannot ask it to.
 * The preview therefore cannot show a login surviving the app's end; only a phone can.
 */
export function flushCookies(): Promise<void> {
  return Promise.resolve();
}

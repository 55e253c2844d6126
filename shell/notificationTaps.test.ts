import { notifications } from '../platform/notifications';
import { FakeIncomingLinks } from '../testing/fakeIncomingLinks';
import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import { notificationsNative as phone } from '../testing/notificationsDouble';
import { withNotificationTaps } from './notificationLinks';
import { notificationTarget } from './notificationTarget';

const origin = 'https://shop.example';
const startUrl = `${origin}/dashboard`;
const order = `${origin}/dashboard/orders/1042`;

describe('the page a tapped notification opens', () => {
  it.each([
    [order, order],
    [`${origin}/dashboard`, `${origin}/dashboard`],
    [`${origin}/dashboard?from=push#items`, `${origin}/dashboard?from=push#items`],
    ['https://www.shop.example/dashboard/orders', 'https://www.shop.example/dashboard/orders'],
    ['https://evil.example/dashboard/orders/1042', startUrl],
    ['https://shop.example.evil.example/dashboard', startUrl],
    ['https://evil.example\\@shop.example/dashboard', startUrl],
    [`${origin}/`, startUrl],
    [`${origin}/dashboard-help`, startUrl],
    [`${origin}/account/delete`, startUrl],
    [`${origin}/dashboard/../account`, startUrl],
    [`${origin}/dashboard/%2e%2E/account`, startUrl],
    ['javascript:alert(1)', startUrl],
    ['intent://shop.example/dashboard#Intent;scheme=https;end', startUrl],
    ['/dashboard/orders/1042', startUrl],
    // The engine could not load it: the tap would do nothing while the app runs.
    ['https://shop.example:99999/dashboard', startUrl],
    ['https://shop.example:65536/dashboard/orders', startUrl],
    // The release build's network rules refuse plain http: the offline screen would show.
    ['http://shop.example/dashboard/orders/1042', order],
    ['http://www.shop.example:80/dashboard', 'https://www.shop.example/dashboard'],
    ['http://evil.example/dashboard', startUrl],
    ['', startUrl],
    [undefined, startUrl],
  ])('%s opens %s', (url, page) => {
    expect(notificationTarget(url, origin, startUrl)).toBe(page);
  });
});

const running: (() => void)[] = [];

/** A shell whose incoming links include taps, through the app's module over the library's double. */
function makeShell(links = new FakeIncomingLinks()) {
  const shell = makeFakeShell({
    incomingLinks: withNotificationTaps(links, notifications, (url) =>
      notificationTarget(url, origin, startUrl),
    ),
  });
  const loaded = () =>
    shell.web.calls.flatMap((call) => (call.op === 'loadRequest' ? [call.request.url] : []));
  running.push(shell.stop);
  return { ...shell, loaded };
}

beforeEach(() => {
  phone.reset();
});

afterEach(() => {
  for (const stop of running.splice(0)) stop();
});

describe('notification taps in the shell', () => {
  it.each([
    ['an order', order, order],
    ['a foreign site', 'https://evil.example/dashboard', startUrl],
    ['no URL', undefined, startUrl],
  ])('a tap on %s starts the app on %s', async (_case, url, page) => {
    phone.killApp();
    phone.tap(url === undefined ? { title: 'New order' } : { title: 'New order', url });
    phone.createEmitter();
    const { loaded } = makeShell();
    await flushPromises();
    expect(loaded()).toEqual([page]);
  });

  it('a tap wins over the link the app was started with', async () => {
    phone.killApp();
    phone.tap({ url: order });
    phone.createEmitter();
    const { loaded } = makeShell(new FakeIncomingLinks({ link: `${origin}/dashboard/orders` }));
    await flushPromises();
    expect(loaded()).toEqual([order]);
  });

  it('opens each tap while running once, a foreign one at the start page, until stopped', async () => {
    const { loaded, stop } = makeShell();
    await flushPromises();
    phone.tap({ url: order, tag: 'order-1042' });
    phone.tap({ url: 'https://evil.example/phish', tag: 'phish' });
    // The library's emitter sends what it holds again to a new emitter (NotificationManager).
    phone.createEmitter();
    stop();
    phone.tap({ url: `${origin}/dashboard/orders/1043` });
    expect(loaded()).toEqual([startUrl, order, startUrl]);
  });

  it('a screen mounted again does not reopen the tap the last one opened', async () => {
    const first = makeShell();
    await flushPromises();
    phone.tap({ url: order });
    first.stop();
    const second = makeShell();
    await flushPromises();
    expect(first.loaded()).toEqual([startUrl, order]);
    expect(second.loaded()).toEqual([startUrl]);
  });
});

import Constants from 'expo-constants';

import { notifications } from '../platform/notifications';
import { createWebViewController } from '../platform/webView/index.android';
import { flushPromises } from '../testing/fakeWebView';
import { notificationsNative as phone } from '../testing/notificationsDouble';
import { PageChannel } from './pageChannel';

// The token's way to the site, through the app's notification service over the double of
// expo-notifications' Android half: Firebase gives tokens when it likes, and the library passes
// one on only to the listeners there are at that moment.

const secret = 'c0ffee00-0000-4000-8000-000000000002';
const ownUrl = 'https://shop.example';
const docA = 'a'.repeat(32);
const docB = 'b'.repeat(32);
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

const message = (doc: string, fields: Record<string, unknown>) =>
  JSON.stringify({ tavroPage: 1, secret, doc, ...fields });

/** The channel as the app makes it at start, and the token changes each document was told. */
function startApp() {
  const scripts: string[] = [];
  const channel = new PageChannel(
    { fileChooserHandler: undefined, injectJavaScript: (source) => scripts.push(source) },
    {
      dashboardOrigin: ownUrl,
      secret,
      pullToRefreshLabel: 'Pull to refresh',
      readFile: async function* () {},
      notifications,
    },
  );
  const deliveries = () =>
    scripts.map((script) => {
      const args = /p&&p\.deliver\((.*)\)\}\)\(\);$/s.exec(script)![1]!;
      return JSON.parse(`[${args}]`) as [string, string, number, string];
    });
  const told = () =>
    deliveries()
      .filter(([, , id]) => id === 0)
      .map(([, doc, , json]) => [doc, (JSON.parse(json) as { token: string }).token]);
  const hello = (doc: string) => channel.receive(message(doc, { op: 'hello' }), ownUrl, true);
  const ask = (doc: string, id: number, what: string) =>
    channel.receive(message(doc, { op: 'notifications', id, ask: what }), ownUrl, true);
  return { channel, told, hello, ask, deliveries };
}

beforeEach(() => {
  phone.reset();
  extra.pushNotifications = true;
});

afterAll(() => {
  delete extra.pushNotifications;
});

describe('the push token reaches the site', () => {
  it('through a listener the app adds when it makes its web view, before any page asks', () => {
    const tokenListeners = () => phone.pushTokenManager.listenerCount('onDevicePushToken');
    expect(tokenListeners()).toBe(0);
    // What the shell makes as it is first rendered: a rotation from then on is not lost.
    createWebViewController();
    expect(tokenListeners()).toBe(1);
  });

  it("after a reinstall's first start, given before anything listened, on Android 12", async () => {
    // Android 12: allowed without a prompt; the docs' sample page sees "granted" and never
    // registers.
    phone.sdk = 32;
    phone.killApp();
    phone.rotateToken('fcm-after-restore');
    // The runtime starts: the module gets the last token and sends it to nobody.
    phone.createTokenModule();
    const { told, hello, ask } = startApp();
    await flushPromises();
    hello(docA);
    ask(docA, 1, 'status');
    await flushPromises();
    expect(told()).toEqual([[docA, 'fcm-after-restore']]);
  });

  it('after a rotation while the page had not asked, once, to the next page that asks', async () => {
    phone.permission = 'granted';
    const { told, hello, ask } = startApp();
    await flushPromises();
    hello(docA);
    await flushPromises();
    phone.rotateToken('fcm-token-2');
    await flushPromises();
    // docA asked nothing: it hears nothing.
    expect(told()).toEqual([]);
    hello(docB);
    ask(docB, 1, 'status');
    await flushPromises();
    expect(told()).toEqual([[docB, 'fcm-token-2']]);
    // Told once: the next document that asks is not told the same token again.
    ask('c'.repeat(32), 1, 'status');
    await flushPromises();
    expect(told()).toEqual([[docB, 'fcm-token-2']]);
  });

  it.each([
    // The token the app fetched at its start is news too, then the rotated one.
    ['a rotation while it listens', undefined, 'fcm-token-2', ['fcm-token-1', 'fcm-token-2']],
    [
      "a reinstall's first start, before it began to listen",
      'fcm-after-restore',
      undefined,
      ['fcm-after-restore'],
    ],
  ])(
    'to a page that only listens for tokenchange: %s',
    async (_case, beforeStart, rotated, tokens) => {
      phone.sdk = 32;
      if (beforeStart) {
        phone.killApp();
        phone.rotateToken(beforeStart);
        phone.createTokenModule();
      }
      const { told, hello, ask, deliveries } = startApp();
      await flushPromises();
      hello(docA);
      // What the page script sends for the page's first tokenchange listener.
      ask(docA, 1, 'listen');
      await flushPromises();
      if (rotated) phone.rotateToken(rotated);
      await flushPromises();
      expect(told()).toEqual(tokens.map((token) => [docA, token]));
      // A listener has no answer of its own.
      expect(deliveries().filter(([, , id]) => id === 1)).toEqual([]);
    },
  );

  it('at once to the page that is listening, and a register answer is not told again', async () => {
    const { told, hello, ask, deliveries } = startApp();
    await flushPromises();
    hello(docA);
    ask(docA, 1, 'status');
    ask(docA, 2, 'register');
    await flushPromises();
    // The module sends the token it answered with as new (PushTokenModule.kt 68-69): no news.
    expect(deliveries().filter(([, , id]) => id === 2)).toHaveLength(1);
    expect(told()).toEqual([]);
    phone.rotateToken('fcm-token-2');
    expect(told()).toEqual([[docA, 'fcm-token-2']]);
  });

  it.each<[string, { permission?: 'denied'; credentials?: boolean }]>([
    ['without the permission', { permission: 'denied' }],
    ['in a build without push credentials', { credentials: false }],
  ])('not %s', async (_case, { permission, credentials }) => {
    extra.pushNotifications = credentials ?? true;
    phone.permission = permission ?? 'granted';
    phone.pushTokenManager.getDevicePushTokenAsync.mockClear();
    const { told, hello, ask } = startApp();
    await flushPromises();
    hello(docA);
    ask(docA, 1, 'status');
    await flushPromises();
    expect(told()).toEqual([]);
    expect(phone.pushTokenManager.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});

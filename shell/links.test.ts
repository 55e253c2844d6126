/*
 * Drives a fake shell wired to the real navigation policy and checks where a link ends up: loaded
 * in the web view, offered to the system's opener, or answered with a message. Links from outside
 * come in through the fake incoming links, links inside a page through the web view's navigation
 * handler. Start links and hand-offs settle in promises, so most tests flush before they look at
 * the recorded calls. The last group adds a fake clock and reports of taps, on which a hand-off
 * then depends.
 */
import type { OpenOutcome } from '../platform/urlOpener/types';
import { FakeIncomingLinks } from '../testing/fakeIncomingLinks';
import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import { handOffAfterTapMs, noAppMessage, tapLateMs } from './DashboardShellState';
import { decideNavigation } from './navigationPolicy';

const origin = 'https://shop.example';
/**
 * Has to equal the page the fake shell loads when no link is given, since the expectations compare
 * against it.
 */
const startUrl = `${origin}/dashboard`;
const orders = `${origin}/dashboard/orders?status=open`;

/** A shell on the real policy, with an opener in which only the schemes given have an app. */
function makeShell(
  schemesWithApps: readonly string[] = [],
  incomingLinks = new FakeIncomingLinks(),
) {
  // Matches on the text before the first colon, so 'https' takes any https URL whatever its host,
  // and an empty list makes each hand-off end as 'noApp'.
  const openExternal = jest.fn(async (url: string): Promise<OpenOutcome> =>
    schemesWithApps.includes(url.slice(0, url.indexOf(':'))) ? 'opened' : 'noApp',
  );
  const shell = makeFakeShell({
    // The policy gets the shell's own hand-off, not the mock. Passing the mock here would let
    // intent: links reach it unparsed and skip the wait for a tap.
    decideNavigation: (url, handOff, loadInstead, upgradedSinceArrival) =>
      decideNavigation(url, {
        dashboardOrigin: origin,
        openExternal: handOff,
        loadInstead,
        upgradedSinceArrival,
      }),
    openExternal,
    incomingLinks,
  });
  // Lists only loads the shell asked for, in order. A navigation answered with 'allow' is carried
  // on by the engine and leaves no entry.
  const loaded = () =>
    shell.web.calls.flatMap((call) => (call.op === 'loadRequest' ? [call.request.url] : []));
  return { ...shell, openExternal, incomingLinks, loaded };
}

describe('links that open the app', () => {
  // The last column is the first page loaded. In the look-alike the string holds one backslash,
  // which a WHATWG parser treats as a slash, so the host is evil.example; splitting at "@" would
  // wrongly find shop.example. The intent: link names the own site but is not unpacked when it
  // comes from outside.
  it.each([
    ['no link', undefined, startUrl],
    ['an own-site link, instead of the start page', orders, orders],
    [
      'the www. form',
      'https://www.shop.example/dashboard/orders/1041',
      'https://www.shop.example/dashboard/orders/1041',
    ],
    ['a foreign link, ignored', 'https://evil.example/dashboard', startUrl],
    ['a look-alike, ignored', 'https://evil.example\\@shop.example/dashboard', startUrl],
    ['an intent: link, ignored', 'intent://shop.example/#Intent;scheme=https;end', startUrl],
  ])('start from %s', async (_case, link, first) => {
    const { loaded, openExternal } = makeShell([], new FakeIncomingLinks({ link }));
    await flushPromises();
    expect(loaded()).toEqual([first]);
    // An ignored link is dropped, not passed on to another app.
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('asks for no page before the start link is known', async () => {
    // Holds back the answer about the start link until answerInitial. Loading the start page
    // meanwhile would put it in front of the linked page.
    const incoming = new FakeIncomingLinks({ wait: true });
    const { loaded } = makeShell([], incoming);
    await flushPromises();
    expect(loaded()).toEqual([]);
    incoming.answerInitial(orders);
    await flushPromises();
    expect(loaded()).toEqual([orders]);
  });

  it('starts at the start page when the start link cannot be read', async () => {
    const incoming = new FakeIncomingLinks({ wait: true });
    const { loaded } = makeShell([], incoming);
    incoming.answerInitial(new Error('Could not get the initial URL'));
    await flushPromises();
    expect(loaded()).toEqual([startUrl]);
  });

  it('loads an own-site link delivered while running, as a new page after the current one', async () => {
    const { loaded, incomingLinks, openExternal } = makeShell();
    await flushPromises();
    incomingLinks.deliver(orders);
    incomingLinks.deliver('https://evil.example/');
    incomingLinks.deliver('tel:+15550100');
    // No flush comes before this check, so the load has to happen within deliver itself. The tel:
    // link is dropped here, although the same link tapped in a page is handed off.
    expect(loaded()).toEqual([startUrl, orders]);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('starts from a link delivered before the start page was asked for', async () => {
    const incoming = new FakeIncomingLinks({ wait: true });
    const { loaded } = makeShell([], incoming);
    incoming.deliver(orders);
    // Undefined means the app was not started by a link. The one delivered earlier then takes the
    // start page's place, giving one load, not two.
    incoming.answerInitial(undefined);
    await flushPromises();
    expect(loaded()).toEqual([orders]);
  });
});

describe('links handed to other apps', () => {
  const tapped = async (shell: ReturnType<typeof makeShell>, url: string) => {
    await flushPromises();
    // The verdict is returned at once, while the hand-off it starts runs on in promises; the
    // second flush lets that finish. Without handlers the verdict would be undefined and fail the
    // comparison.
    const verdict = shell.web.handlers?.onNavigationRequest(url);
    await flushPromises();
    return verdict;
  };

  it.each([
    ['taken', ['whatsapp'], []],
    ['that no app takes', [], [noAppMessage()]],
  ])(
    'a link %s is blocked; only when no app takes it a snack bar says so',
    async (_case, apps, messages) => {
      const shell = makeShell(apps);
      expect(await tapped(shell, 'whatsapp://send?text=Hi')).toBe('block');
      expect(shell.openExternal.mock.calls).toEqual([['whatsapp://send?text=Hi']]);
      expect(shell.showMessage.mock.calls).toEqual(messages.map((message) => [message]));
      expect(shell.loaded()).toEqual([startUrl]);
    },
  );

  it.each([
    ['a link', 'http://shop.example/dashboard/orders'],
    [
      "an intent link's fallback",
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent('http://shop.example/dashboard/orders')};end`,
    ],
  ])('%s to the own site over http loads its https form in the app', async (_case, url) => {
    const shell = makeShell();
    expect(await tapped(shell, url)).toBe('block');
    expect(shell.loaded()).toEqual([startUrl, `${origin}/dashboard/orders`]);
    expect(shell.openExternal.mock.calls.filter(([to]) => to.startsWith('http'))).toEqual([]);
  });

  // Without the memory of the upgrade, a server that redirects https back to http would send the
  // shell round in a loop: block, load https, redirect, block again.
  it('does not move an http page to https again when the https page redirects back to it', async () => {
    const shell = makeShell();
    const http = 'http://shop.example/dashboard/orders';
    expect(await tapped(shell, http)).toBe('block');
    // The engine asks about the https load's redirect back (shouldOverrideUrlLoading sees it).
    expect(await tapped(shell, http)).toBe('allow');
    expect(shell.loaded()).toEqual([startUrl, `${origin}/dashboard/orders`]);
    // Once a page has arrived, the same link is moved again.
    shell.web.handlers?.onPageArrived?.(startUrl);
    expect(await tapped(shell, http)).toBe('block');
    expect(shell.loaded()).toEqual([
      startUrl,
      `${origin}/dashboard/orders`,
      `${origin}/dashboard/orders`,
    ]);
  });

  // Neither link has an app, so two failures wait while the screen is hidden, yet one message
  // comes out.
  it('says it only once the app is shown again, when the hand-off ended out of sight', async () => {
    const shell = makeShell();
    shell.hideScreen();
    await tapped(shell, 'tel:+15550100');
    await tapped(shell, 'whatsapp://send?text=Hi');
    expect(shell.showMessage).not.toHaveBeenCalled();
    shell.showScreen();
    // The newest of its kind, once.
    expect(shell.showMessage.mock.calls).toEqual([[noAppMessage()]]);
  });

  // Columns after the link: schemes with an app, URLs offered to the opener in order, pages
  // loaded, messages. In the store row zxing and market both find no app, so the https store page
  // is tried last. Scanner.example comes out in lower case because the policy, not the raw
  // fallback, supplies the URL. With a fallback present the package is not used, as the mailto row
  // shows. The malformed link lacks "end", so nothing is tried even though zxing has an app.
  it.each([
    [
      'the target',
      'intent://scan/#Intent;scheme=zxing;end',
      ['zxing'],
      ['zxing://scan/'],
      [startUrl],
      [],
    ],
    [
      'an own-site fallback, in the app',
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(orders)};end`,
      [],
      ['zxing://scan/'],
      [startUrl, orders],
      [],
    ],
    [
      'a foreign fallback, handed off through the policy',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2FScanner.example%2F;end',
      ['https'],
      ['zxing://scan/', 'https://scanner.example/'],
      [startUrl],
      [],
    ],
    [
      'a foreign fallback no app takes, said once',
      'intent://scan/#Intent;scheme=zxing;package=com.x.scan;S.browser_fallback_url=mailto%3Ajo%40x.example;end',
      [],
      ['zxing://scan/', 'mailto:jo@x.example'],
      [startUrl],
      [noAppMessage()],
    ],
    [
      'the store page on the web when nothing else takes it',
      'intent://scan/#Intent;scheme=zxing;package=com.x.scan;end',
      ['https'],
      [
        'zxing://scan/',
        'market://details?id=com.x.scan',
        'https://play.google.com/store/apps/details?id=com.x.scan',
      ],
      [startUrl],
      [],
    ],
    [
      'nothing for a malformed one',
      'intent://scan/#Intent;scheme=zxing;package=com.x.scan',
      ['zxing', 'market'],
      [],
      [startUrl],
      [],
    ],
  ])('an intent: link opens %s', async (_case, url, apps, opened, loaded, messages) => {
    const shell = makeShell(apps);
    expect(await tapped(shell, url)).toBe('block');
    expect(shell.openExternal.mock.calls.map(([sent]) => sent)).toEqual(opened);
    expect(shell.loaded()).toEqual(loaded);
    expect(shell.showMessage.mock.calls).toEqual(messages.map((message) => [message]));
  });
});

describe('hand-offs from a page whose script reports the taps in it', () => {
  // Android asks about a download of any frame as it asks about the page's own navigations: a
  // frame of another site that goes to an attachment URL by itself must not reach another app.
  const foreign = 'https://evil.example/invoice.apk';

  async function armedShell() {
    const shell = makeShell(['https']);
    await flushPromises();
    const activity = shell.web.pageRequestHandlers!.pageActivity!;
    // From this report on, a hand-off needs a tap. The opener takes https here, so a hand-off that
    // got through would be recorded.
    activity('armed');
    const ask = async (url: string) => {
      const verdict = shell.web.handlers?.onNavigationRequest(url);
      await flushPromises();
      return verdict;
    };
    return { ...shell, activity, ask };
  }

  // The clock advances in seconds and the limit is in milliseconds, so (handOffAfterTapMs + 1) /
  // 1000 is one millisecond too late. The verdict is 'block' in each row; only the hand-off
  // differs.
  it.each<[string, number | undefined, string[]]>([
    ['with no tap in the page', undefined, []],
    ['a tap long before', (handOffAfterTapMs + 1) / 1000, []],
    ['after a tap in the page', 1, [foreign]],
  ])('%s', async (_case, secondsSinceTap, handedOff) => {
    const shell = await armedShell();
    if (secondsSinceTap !== undefined) {
      shell.activity('tap');
      shell.clock.advance(secondsSinceTap);
    }
    expect(await shell.ask(foreign)).toBe('block');
    expect(shell.openExternal.mock.calls.map(([url]) => url)).toEqual(handedOff);
  });

  // Word of a tap can arrive after the navigation it caused, so a hand-off asked without one is
  // held for a while. A tap exactly tapLateMs later still releases it; one millisecond more does
  // not.
  it.each<[string, number, string[]]>([
    ['goes when the news of its tap comes just after', tapLateMs / 1000, [foreign]],
    ['stays when the next tap comes later', (tapLateMs + 1) / 1000, []],
  ])('a hand-off asked before any tap %s', async (_case, seconds, handedOff) => {
    const shell = await armedShell();
    await shell.ask(foreign);
    shell.clock.advance(seconds);
    shell.activity('tap');
    await flushPromises();
    expect(shell.openExternal.mock.calls.map(([url]) => url)).toEqual(handedOff);
  });

  it('keeps the own site in the app without a tap, and hands off as before where no script speaks', async () => {
    const shell = await armedShell();
    expect(await shell.ask(`${origin}/dashboard/export.csv`)).toBe('allow');
    // A new document: what the old one was tapped for does not carry over.
    shell.activity('tap');
    // A second 'armed' marks a new document and clears the tap just reported.
    shell.activity('armed');
    await shell.ask(foreign);
    expect(shell.openExternal).not.toHaveBeenCalled();
    shell.activity('gone');
    await shell.ask(foreign);
    // One call for two requests: 'gone' lets the new one through without a tap but does not
    // release the one held before.
    expect(shell.openExternal.mock.calls).toEqual([[foreign]]);
  });
});

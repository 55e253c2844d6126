/*
 * Exercises the Android web view adapter against a double of the native library, driving the
 * double as the engine would and checking what reaches the app's handlers and what the view was
 * told to do. Most cases mount the controller through the shell's own set-up, finish the start
 * page, then play engine events, late policy answers or DownloadManager broadcasts. The double is
 * a single shared object whose current view and device settings the tests change, so it is reset
 * before each test. The last group reads the installed library's sources and ties them to the
 * behaviour the double imitates.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cssColour, white } from '../../app/colours';
import { composeUserAgent } from '../../shell/userAgent';
import { setUpWebView } from '../../shell/webViewSetup';
import { flushPromises } from '../../testing/fakeWebView';
import {
  defaultUserAgent,
  webViewDouble,
  type DownloadRow,
  type NativeWebView,
} from '../../testing/webViewDouble';
import type { SavedFile } from '../downloads/types';
import { applicationNameForUserAgent, createWebViewController } from './index.android';
import type { PageBridgeHost, PageMessage } from './pageBridge';
import type { NavigationVerdict, WebViewController } from './types';

const startUrl = 'https://shop.example/dashboard';
const ordersUrl = 'https://shop.example/dashboard/orders';

/** The adapter after the shell's real set-up sequence, on screen, over the library's double. */
async function mountAdapter(verdict: NavigationVerdict = 'allow') {
  // The order matters: the controller is set up first and rendered afterwards, so the first commit
  // already carries the settings. The view is read from the double last, because it exists only
  // once the surface has been rendered.
  const web = createWebViewController();
  // The verdict is fixed for the whole mount, so each question a test raises gets the same answer.
  // The other handlers only record their calls and decide nothing.
  const handlers = {
    onNavigationRequest: jest.fn((_url: string) => verdict),
    onPageFinished: jest.fn(),
    onPageArrived: jest.fn(),
    onProgress: jest.fn(),
    onResourceError: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onDownloadNotSaved: jest.fn((_url: string) => undefined),
    onDownloadStarted: jest.fn((_fileName: string) => undefined),
    onDownloadNotStarted: jest.fn((_fileName: string) => undefined),
    onDownloadFinished: jest.fn((_fileName: string, _saved: SavedFile | undefined) => undefined),
  };
  setUpWebView(web, {
    startUrl: Promise.resolve(startUrl),
    handlers,
    fileChooser: jest.fn(),
    downloads: jest.fn(),
  });
  await render(<web.Surface interactive />);
  return { web, handlers, view: webViewDouble.current };
}

/** The first page, loaded to the end. */
async function mountOnStartPage(verdict: NavigationVerdict = 'allow') {
  const mounted = await mountAdapter(verdict);
  // The load is completed on the double directly and does not pass through the policy. That is why
  // a test mounted with "block" still starts on a finished page, and can later expect that
  // onNavigationRequest was not called at all.
  mounted.view.completeLoad(startUrl);
  return mounted;
}

// Tests write to the shared double, for example androidApi, hasActivity, reactInstance and
// printingAvailable. Without the reset, a test that set Android 9 or took the activity away would
// change the result of the next one.
beforeEach(() => webViewDouble.reset());

describe('the view the set-up makes', () => {
  it.each([
    ['javaScriptEnabled', true],
    ['mediaPlaybackRequiresUserAction', false],
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    // The one prop for overview mode and wide viewport (RNCWebViewManagerImpl.setScalesPageToFit).
    ['scalesPageToFit', false],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['geolocationEnabled', false],
    ['allowsFullscreenVideo', true],
    ['allowFileAccess', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['messagingEnabled', true],
    ['hasOnOpenWindowEvent', true],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true],
    ['applicationNameForUserAgent', 'TavroPlenixApp/2'],
    ['userAgent', undefined],
  ])('has %s = %p from its first commit, before the start page loads', async (prop, value) => {
    const { view } = await mountAdapter();
    // Index 0 is the first commit. A later update could bring the right value too late for the
    // start page, so looking at the merged props would not be enough. The property name is given
    // as an array so that it is taken as one key.
    expect(view.propUpdates[0]).toHaveProperty([prop], value);
    expect(view.loads[0]).toMatchObject({ url: startUrl, by: 'source' });
  });

  it('leaves the page its own colours in dark mode: no algorithmic darkening is asked for', async () => {
    // forceDarkOn (RNCWebViewManagerImpl.kt 708-729) would only call the deprecated setForceDark,
    // which does nothing for an app that targets SDK 33 or later (the app targets 36); there the
    // web view tells the page prefers-color-scheme from the app's theme (light as shipped), and darkens a
    // page without a dark style only if algorithmic darkening were allowed, which it is not.
    const { view } = await mountAdapter();
    // The test looks for the key and not for its value, so even an update that sets forceDarkOn to
    // false would fail here.
    expect(view.propUpdates.some((update) => 'forceDarkOn' in update)).toBe(false);
  });

  it('is white behind the page', async () => {
    const { view } = await mountAdapter();
    // The style may be nested arrays or a registered style, so it is flattened before the
    // comparison. Other style keys are left free.
    expect(StyleSheet.flatten(view.props.style as never)).toMatchObject({
      backgroundColor: cssColour(white),
    });
  });

  it('asks for the start page with GET and no extra headers', async () => {
    const { view } = await mountAdapter();
    // The controller's requests carry headers as an object, but the native prop holds a list, so a
    // request without headers must arrive as an empty list.
    expect(view.props.newSource).toEqual({ uri: startUrl, method: 'GET', headers: [] });
    expect(view.loads).toHaveLength(1);
  });

  it('sends the token with the first request and keeps the agent while set-up ends', async () => {
    // The library's agent: the default, one space, the name; the app's definition agrees.
    expect(`${defaultUserAgent} ${applicationNameForUserAgent}`).toBe(
      composeUserAgent(defaultUserAgent),
    );
    const { view } = await mountAdapter();
    await flushPromises();
    expect(view.loads[0]?.userAgent).toBe(composeUserAgent(defaultUserAgent));
    expect(view.currentUserAgent).toBe(composeUserAgent(defaultUserAgent));
    // Together with the table above, which expects the userAgent key in the first commit, a count
    // of one means that no later commit touches it. A second update could change the agent between
    // the first request and the following ones.
    expect(view.propUpdates.filter((update) => 'userAgent' in update)).toHaveLength(1);
  });

  it("runs the page channel's script from onPageStarted, in each new main-frame document", async () => {
    const { view } = await mountAdapter();
    const script = view.props.injectedJavaScriptBeforeContentLoaded;
    expect(script).toContain('__tavroPage');
    view.pageStarted(startUrl);
    view.pageStarted(ordersUrl);
    // The two page starts must give two identical runs, each wrapped in a function so that the
    // script's own declarations stay out of the page's global scope. Full equality also shows that
    // nothing else was evaluated in the view up to here.
    expect(view.evaluated).toEqual([0, 1].map(() => `(function() {\n${script};\n})();`));
  });
});

describe('navigation requests', () => {
  it.each<[NavigationVerdict, string]>([
    ['allow', 'allowed'],
    ['block', 'blocked'],
  ])('puts every main-frame request to the policy: %s', async (verdict, outcome) => {
    const { view, handlers } = await mountOnStartPage(verdict);
    expect(view.requestNavigation(ordersUrl)).toBe(outcome);
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith(ordersUrl);
  });

  it('lets sub-frames navigate without asking', async () => {
    const { view, handlers } = await mountOnStartPage('block');
    // The policy is set to "block" on purpose: the answer "allowed" can then come only from not
    // asking it.
    expect(view.requestNavigation('https://maps.example/embed', { mainFrame: false })).toBe(
      'allowed',
    );
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
  });

  it.each<[NavigationVerdict, boolean]>([
    ['allow', true],
    ['block', false],
  ])('acts on an answer that came too late: %s', async (verdict, loads) => {
    const { view, handlers } = await mountOnStartPage(verdict);
    const before = view.loads.length;
    // With JavaScript busy the question gets no answer in time, so the view refuses for the moment
    // and stays where it is. The question remains queued until runJavaScript. An "allow" given
    // then has to start the load itself, which the double marks as "lateAllow"; a "block" has
    // nothing left to do.
    expect(view.requestNavigation(ordersUrl, { jsBusy: true })).toBe('blocked');
    expect(view.loads).toHaveLength(before);
    webViewDouble.runJavaScript();
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith(ordersUrl);
    expect(view.loads.slice(before)).toEqual(
      loads ? [expect.objectContaining({ url: ordersUrl, by: 'lateAllow' })] : [],
    );
  });

  it.each<[NavigationVerdict, string[]]>([
    ['allow', [`${ordersUrl}.csv`]],
    ['block', []],
  ])('puts a download to the policy, and starts it on %s', async (verdict, downloads) => {
    const { view, handlers } = await mountOnStartPage(verdict);
    view.startDownload(`${ordersUrl}.csv`);
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith(`${ordersUrl}.csv`);
    expect(view.downloads).toEqual(downloads);
  });

  it.each<[NavigationVerdict, string[], string[]]>([
    ['allow', [`${ordersUrl}.csv`], []],
    ['block', [], [`${ordersUrl}.csv`]],
  ])(
    'settles a download answered too late: %s starts it through DownloadManager, else the app hears nothing was saved',
    async (verdict, downloads, notSaved) => {
      const { view, handlers } = await mountOnStartPage(verdict);
      const before = view.loads.length;
      expect(view.startDownload(`${ordersUrl}.csv`, { jsBusy: true })).toBe('blocked');
      webViewDouble.runJavaScript();
      expect(view.downloads).toEqual(downloads);
      // A late "allow" for a download must hand the file to DownloadManager and must not turn into
      // a page load, as it does for a late navigation.
      expect(view.loads).toHaveLength(before);
      // The two failure handlers differ. onDownloadNotSaved gets the URL, when the policy refused
      // late or never answered; onDownloadNotStarted gets the file name, when the policy agreed
      // but the download could not begin.
      expect(handlers.onDownloadNotSaved.mock.calls.map(([url]) => url)).toEqual(notSaved);
    },
  );

  it.each<[string, string | undefined, string]>([
    ['the name the response gives', 'Orders (all).csv', 'Orders (all).csv'],
    ["the URL's last segment when it gives none", undefined, 'orders 2026.csv'],
  ])(
    'passes on the file name DownloadManager saves under: %s',
    async (_case, fileName, expected) => {
      const { view, handlers } = await mountOnStartPage('allow');
      // The second row traces the fallback: the last segment of the path is "orders%202026.csv",
      // the query "?x=1" is dropped, and decoding gives "orders 2026.csv". In the first row the
      // name from the response wins over the same URL.
      view.startDownload(`${ordersUrl}/orders%202026.csv?x=1`, { fileName });
      expect(handlers.onDownloadStarted.mock.calls).toEqual([[expected]]);
    },
  );

  // Android 9 and older save a download only with the storage permission, which only the app's
  // activity can ask for; a late "allow" can come while the app is in the background, without it.
  it.each<[string, number, boolean, string[], string[]]>([
    ['on Android 13, in the background', 33, false, [`${ordersUrl}.csv`], []],
    [
      'on Android 9 with the storage permission, in the background',
      28,
      true,
      [`${ordersUrl}.csv`],
      [],
    ],
    ['on Android 9 without it, in the background', 28, false, [], ['orders.csv']],
  ])(
    'settles a download allowed late %s: started, or the app hears it was not',
    async (_case, androidApi, storageGranted, downloads, notStarted) => {
      const { view, handlers } = await mountOnStartPage('allow');
      Object.assign(webViewDouble, { androidApi, storageGranted });
      view.startDownload(`${ordersUrl}.csv`, { jsBusy: true });
      // The activity goes away after the question was put and before it is answered. Taking it
      // away earlier would test a different case, a download that was asked for in the background.
      webViewDouble.hasActivity = false;
      webViewDouble.runJavaScript();
      expect(view.downloads).toEqual(downloads);
      expect(handlers.onDownloadStarted.mock.calls.length).toBe(downloads.length);
      expect(handlers.onDownloadNotStarted.mock.calls).toEqual(notStarted.map((name) => [name]));
      // No row may leave a permission request behind. Android 13 needs none, the second row
      // already has the permission, and the third has no activity that could ask, so that download
      // must be reported as not started instead of waiting.
      expect(webViewDouble.storageRequests).toHaveLength(0);
    },
  );

  const downloadsFolder = 'file:///storage/emulated/0/Download';
  it.each<[string, DownloadRow | undefined, SavedFile | undefined]>([
    [
      'saved: the content URI, to open it with',
      {
        status: 'successful',
        localUri: `${downloadsFolder}/orders.csv`,
        mediaType: 'text/csv',
        contentUri: 'content://downloads/all_downloads/1',
      },
      { name: 'orders.csv', type: 'text/csv', location: 'content://downloads/all_downloads/1' },
    ],
    [
      'saved under a new name, with only a file URI: the name and the path',
      { status: 'successful', localUri: `${downloadsFolder}/orders-1%20(2).csv`, mediaType: '' },
      {
        name: 'orders-1 (2).csv',
        type: '*/*',
        location: '/storage/emulated/0/Download/orders-1 (2).csv',
      },
    ],
    ['failed with a 404', { status: 'failed', reason: 404, mediaType: 'text/html' }, undefined],
    ['removed by the user: its row is gone', undefined, undefined],
  ])('passes on how a download of DownloadManager ended, %s', async (_case, row, saved) => {
    const { view, handlers } = await mountOnStartPage('allow');
    view.startDownload(`${ordersUrl}.csv`);
    // The first download of a fresh double has the id 1. An undefined row stands for a download
    // that DownloadManager no longer lists, which must still be reported as ended.
    webViewDouble.downloadManagerCompletes(1, row);
    // The first argument is the name announced when the download started, so the app can match the
    // end to the start. It stays "orders.csv" even where DownloadManager saved the file under
    // another name, which is then found in the saved file.
    expect(handlers.onDownloadFinished.mock.calls).toEqual([['orders.csv', saved]]);
  });

  it("hears nothing of a download it did not enqueue, one still running, or one's second broadcast", async () => {
    const { view, handlers } = await mountOnStartPage('allow');
    view.startDownload(`${ordersUrl}.csv`);
    // Id 2 belongs to no download of this view, and the running row for id 1 is not an end, so
    // neither may reach the app. The first failed row for id 1 does, and must also forget the id,
    // or the repeated broadcast would report the same failure twice.
    webViewDouble.downloadManagerCompletes(2, { status: 'successful' });
    webViewDouble.downloadManagerCompletes(1, { status: 'running' });
    expect(handlers.onDownloadFinished).not.toHaveBeenCalled();
    webViewDouble.downloadManagerCompletes(1, { status: 'failed', reason: 403 });
    webViewDouble.downloadManagerCompletes(1, { status: 'failed', reason: 403 });
    expect(handlers.onDownloadFinished.mock.calls).toEqual([['orders.csv', undefined]]);
  });

  it('asks for the storage permission on Android 9 in the foreground, and starts the download once given', async () => {
    const { view, handlers } = await mountOnStartPage('allow');
    webViewDouble.androidApi = 28;
    view.startDownload(`${ordersUrl}.csv`);
    expect(view.downloads).toEqual([]);
    // The pending request is a callback that takes the user's answer. If none had been queued, the
    // optional call would do nothing and the next expectation would fail, so this line also relies
    // on the permission having been asked for.
    webViewDouble.storageRequests.shift()?.(true);
    expect(view.downloads).toEqual([`${ordersUrl}.csv`]);
    expect(handlers.onDownloadStarted.mock.calls).toEqual([['orders.csv']]);
    expect(handlers.onDownloadNotStarted).not.toHaveBeenCalled();
  });

  it('tells the app that nothing was saved when a late download gets no answer at all', async () => {
    const { view, handlers } = await mountOnStartPage();
    view.startDownload(`${ordersUrl}.csv`, { jsBusy: true });
    // Once the time limit has passed the download is settled as not saved. The app has been told
    // so, and a later "allow" must not start it after all.
    webViewDouble.answerLimitPassed();
    expect(handlers.onDownloadNotSaved).toHaveBeenCalledWith(`${ordersUrl}.csv`);
    // The answer that comes after all changes nothing.
    webViewDouble.runJavaScript();
    expect(view.downloads).toEqual([]);
  });

  it('keeps a late download when the page moves on, unlike a late navigation', async () => {
    const { view } = await mountOnStartPage();
    view.startDownload(`${ordersUrl}.csv`, { jsBusy: true });
    // This newer navigation and its finished load would make a waiting navigation out of date. A
    // download does not replace the page on screen, so the user's wish for the file still holds.
    view.requestNavigation(ordersUrl);
    view.completeLoad(ordersUrl);
    webViewDouble.runJavaScript();
    expect(view.downloads).toEqual([`${ordersUrl}.csv`]);
  });

  it('drops a late answer once the page has asked about a newer navigation', async () => {
    const { view } = await mountOnStartPage();
    view.requestNavigation(ordersUrl, { jsBusy: true });
    expect(view.requestNavigation(`${ordersUrl}/1040`)).toBe('allowed');
    webViewDouble.runJavaScript();
    // Whole URLs are compared here, so the newer address, which begins with the same text, would
    // not count as a match.
    expect(view.loads.map((load) => load.url)).not.toContain(ordersUrl);
  });

  it.each<[string, (web: WebViewController, view: NativeWebView) => void]>([
    ['the app goes back', (web) => web.goBack()],
    ['the app reloads', (web) => web.reload()],
    [
      'the app loads a URL',
      (web) => web.loadRequest({ url: startUrl, method: 'GET', headers: {} }),
    ],
    ['a new page starts', (_web, view) => view.pageStarted(`${startUrl}/help`)],
  ])('loads nothing for a late "allow" once %s', async (_case, moveOn) => {
    const { web, view } = await mountOnStartPage();
    // A second page is loaded first so that the view has a history entry to go back to; the
    // waiting navigation is then asked from there.
    view.requestNavigation(ordersUrl);
    view.completeLoad(ordersUrl);
    view.requestNavigation(`${ordersUrl}/1040`, { jsBusy: true });
    await act(() => moveOn(web, view));
    // The count is taken after the move, because some moves load a page themselves. What is
    // compared is only what the late answer adds.
    const before = view.loads.length;
    webViewDouble.runJavaScript();
    expect(view.loads.slice(before)).toEqual([]);
  });

  it('blocks a navigation or download while React Native has no instance, without asking', async () => {
    const { view, handlers } = await mountOnStartPage();
    webViewDouble.reactInstance = false;
    // Without a React instance nobody can answer, so the view refuses at once. It must not let the
    // navigation through unasked, and it must not start the download either.
    expect(view.requestNavigation(ordersUrl)).toBe('blocked');
    expect(view.startDownload(`${ordersUrl}.csv`)).toBe('blocked');
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
    expect(view.downloads).toEqual([]);
  });

  it.each<[NavigationVerdict, number]>([
    ['allow', 1],
    ['block', 0],
  ])('opens a window in the view only when the policy says %s', async (verdict, loadCount) => {
    const { view, handlers } = await mountOnStartPage(verdict);
    const before = view.loads.length;
    // A page's request for a new window is answered by loading its URL in the same view, after the
    // same policy question as an ordinary navigation.
    view.openWindow(ordersUrl);
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith(ordersUrl);
    expect(view.loads.slice(before)).toEqual(
      Array.from({ length: loadCount }, () => expect.objectContaining({ url: ordersUrl })),
    );
  });

  it.each([
    ['the start page, after the user moved on', startUrl],
    ['the page on screen', ordersUrl],
  ])('loads an allowed URL that was loaded before: %s', async (_case, url) => {
    const { view } = await mountOnStartPage();
    view.requestNavigation(ordersUrl);
    view.completeLoad(ordersUrl);
    const before = view.loads.length;
    view.openWindow(url);
    // The load has to go out as a command. In the first row the URL equals the start page already
    // given as the source, and setting a prop to the value it has would give React nothing to
    // commit, so the view would stay on the orders page.
    expect(view.loads.slice(before)).toEqual([
      { url, by: 'loadUrl', userAgent: composeUserAgent(defaultUserAgent) },
    ]);
  });
});

describe('page events', () => {
  it.each([
    [0, 0],
    [10, 10],
    [37, 37],
    [100, 100],
  ])('reports engine progress %d as %d percent', async (engine, percent) => {
    const { view, handlers } = await mountAdapter();
    view.progress(engine);
    expect(handlers.onProgress).toHaveBeenLastCalledWith(percent);
  });

  it('reports a finished page once', async () => {
    const { handlers } = await mountOnStartPage();
    expect(handlers.onPageFinished.mock.calls).toEqual([[startUrl]]);
    expect(handlers.onResourceError).not.toHaveBeenCalled();
  });

  it('reports a new main-frame document as arrived when it enters the history, before it has loaded', async () => {
    const { view, handlers } = await mountAdapter();
    view.pageStarted(startUrl);
    view.progress(10);
    expect(handlers.onPageArrived).not.toHaveBeenCalled();
    // Entering the history is the signal that the new document has taken the place of the old one.
    // A page start and early progress are not enough, so nothing may be reported as arrived before
    // this step.
    view.visitHistory(startUrl);
    expect(handlers.onPageArrived.mock.calls).toEqual([[startUrl]]);
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
  });

  it('reports a failed main-frame load as an error, and not as a finished page', async () => {
    const { view, handlers } = await mountAdapter();
    view.failLoad(startUrl);
    expect(handlers.onResourceError).toHaveBeenCalledWith({
      isForMainFrame: true,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
  });

  it('reports a sub-resource error as not of the main frame', async () => {
    const { view, handlers } = await mountOnStartPage();
    view.subResourceTlsError('https://cdn.example/picture.png');
    expect(handlers.onResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ isForMainFrame: false }),
    );
  });

  it('hands page messages to the page bridges with the sender given by the engine', async () => {
    const { view, web } = await mountOnStartPage();
    const messages: PageMessage[] = [];
    // The controller object is also the host of the page bridges; the cast reaches that side of
    // it.
    (web as unknown as PageBridgeHost).addMessageListener((message) => messages.push(message));
    view.postMessage('{"a":1}', { origin: 'https://shop.example' });
    view.postMessage('{"b":2}');
    // The origin given by the engine is passed on as the sender; without one, the address is that
    // of the page in the view. isMainFrame stays undefined because the frame is not known, and a
    // bridge must not read that as a yes.
    expect(messages).toEqual([
      { data: '{"a":1}', url: 'https://shop.example', isMainFrame: undefined },
      { data: '{"b":2}', url: startUrl, isMainFrame: undefined },
    ]);
  });

  it('tells the page bridges of every move of the main frame, to any site', async () => {
    const { view, web, handlers } = await mountOnStartPage();
    const moves: (string | undefined)[] = [];
    (web as unknown as PageBridgeHost).addMainFrameListener((url) => moves.push(url));
    view.requestNavigation('https://payments.example/3ds');
    view.pageStarted('https://payments.example/3ds');
    view.visitHistory('https://payments.example/3ds');
    view.failLoad(ordersUrl);
    view.renderProcessGone();
    // A failed load reports its error, then enters the failed URL into the history.
    expect(moves).toEqual(['https://payments.example/3ds', undefined, ordersUrl, undefined]);
    expect(handlers.onRenderProcessGone).toHaveBeenCalled();
  });

  it('runs an app script in the view of the moment, never in a later one', async () => {
    const { view, web } = await mountOnStartPage();
    const host = web as unknown as PageBridgeHost;
    host.injectJavaScript('now()');
    expect(view.evaluated).toContain('now()');
    view.renderProcessGone();
    // Between the new view's making and its showing: a script kept for it would run in a page
    // that never asked for it.
    // One act round both: React commits the new view only once the script has been asked for.
    await act(() => {
      web.recreate({ url: startUrl, method: 'GET', headers: {} });
      host.injectJavaScript('forTheDeadPage()');
    });
    await act(() => flushPromises());
    // The current view is read again because recreate replaces it; the variable view still points
    // to the dead one.
    const fresh = webViewDouble.current;
    expect(fresh).not.toBe(view);
    expect(fresh.evaluated).not.toContain('forTheDeadPage()');
  });
});

describe('history', () => {
  it('answers can-go-back from the last event', async () => {
    const { view, web } = await mountOnStartPage();
    await expect(web.canGoBack()).resolves.toBe(false);
    view.requestNavigation(ordersUrl);
    view.completeLoad(ordersUrl);
    await expect(web.canGoBack()).resolves.toBe(true);
  });

  it.each([
    ['a script’s pushState', (view: typeof webViewDouble.current) => view.visitHistory(ordersUrl)],
    [
      'a failed load’s error page',
      (view: typeof webViewDouble.current) => view.failLoad(ordersUrl),
    ],
    [
      'a progress report',
      (view: typeof webViewDouble.current) => {
        // The page is left at 40 percent and never finishes, so the answer must be right before
        // any finish event arrives.
        view.requestNavigation(ordersUrl);
        view.pageStarted(ordersUrl);
        view.visitHistory(ordersUrl);
        view.progress(40);
      },
    ],
  ])('follows %s', async (_case, step) => {
    const { view, web } = await mountOnStartPage();
    step(view);
    await expect(web.canGoBack()).resolves.toBe(true);
  });

  it.each([
    ['goBack', (web: ReturnType<typeof createWebViewController>) => web.goBack()],
    ['reload', (web: ReturnType<typeof createWebViewController>) => web.reload()],
  ])('sends %s to the view', async (name, run) => {
    const { view, web } = await mountOnStartPage();
    await act(() => run(web));
    // The list holds every command since the mount, so equality also shows that the command was
    // sent once and that the set-up sent none.
    expect(view.commands.map((command) => command.name)).toEqual([name]);
  });
});

describe('a lost renderer', () => {
  it('is reported to the shell', async () => {
    const { view, handlers } = await mountOnStartPage();
    view.renderProcessGone();
    expect(handlers.onRenderProcessGone).toHaveBeenCalledTimes(1);
  });

  it('is replaced by a fresh view that loads the request, with the token and no history', async () => {
    const { view, web } = await mountOnStartPage();
    view.requestNavigation(ordersUrl);
    view.completeLoad(ordersUrl);
    view.renderProcessGone();
    await act(() => web.recreate({ url: ordersUrl, method: 'GET', headers: {} }));
    const fresh = webViewDouble.current;
    expect(fresh).not.toBe(view);
    expect(view.mounted).toBe(false);
    // The request reaches the new view as its source, so it is the view's one load and already
    // carries the full agent.
    expect(fresh.loads).toEqual([
      { url: ordersUrl, by: 'source', userAgent: composeUserAgent(defaultUserAgent) },
    ]);
    // The dead view had two pages and would have answered true. The remembered answer must be
    // cleared with the view, or the app would offer a step back that the new view cannot make.
    await expect(web.canGoBack()).resolves.toBe(false);
    await act(() => web.reload());
    expect(fresh.commands.map((command) => command.name)).toEqual(['reload']);
  });
});

describe('printing', () => {
  it('opens the print preview of the page shown, once, and answers when it has gone', async () => {
    const { view, web } = await mountOnStartPage();
    view.requestNavigation(ordersUrl);
    view.completeLoad(ordersUrl);
    let outcome: string | undefined;
    // The promise is voided so that act does not wait for it. It settles only when the preview
    // closes, which happens further down, so waiting here would never end.
    await act(() => void web.printPage().then((given) => (outcome = given)));
    // A second ask while the preview is open is the same print.
    const again = web.printPage();
    await flushPromises();
    expect(view.commands.filter((command) => command.name === 'print')).toHaveLength(1);
    expect(webViewDouble.printed).toEqual([ordersUrl]);
    expect(outcome).toBeUndefined();

    webViewDouble.closePrintPreview();
    await flushPromises();
    expect(outcome).toBe('closed');
    // One closed preview settles both promises, and must also clear the pending print; otherwise
    // the next call would be taken for the same print and open nothing.
    await expect(again).resolves.toBe('closed');
    // The next print is a new one.
    const next = web.printPage();
    await flushPromises();
    expect(webViewDouble.printed).toEqual([ordersUrl, ordersUrl]);
    webViewDouble.closePrintPreview();
    await expect(next).resolves.toBe('closed');
  });

  it('answers "unavailable" on a phone without printing', async () => {
    const { web } = await mountOnStartPage();
    webViewDouble.printingAvailable = false;
    // The answer comes without closePrintPreview, as no preview was opened that could end.
    await expect(web.printPage()).resolves.toBe('unavailable');
    expect(webViewDouble.printed).toEqual([]);
  });

  it('waits for the view before it prints', async () => {
    const web = createWebViewController();
    // The print is asked for before set-up and rendering, so this test builds the controller
    // itself and does not use mountAdapter. The request has to be kept until the view is mounted,
    // and sent then.
    const printed = web.printPage();
    setUpWebView(web, {
      startUrl: Promise.resolve(startUrl),
      handlers: {
        onNavigationRequest: () => 'allow',
        onPageFinished: jest.fn(),
        onProgress: jest.fn(),
        onResourceError: jest.fn(),
      },
      fileChooser: jest.fn(),
      downloads: jest.fn(),
    });
    await render(<web.Surface interactive />);
    expect(webViewDouble.current.commands.map((command) => command.name)).toContain('print');
    webViewDouble.closePrintPreview();
    await expect(printed).resolves.toBe('closed');
  });
});

// The double's model of the library is read from the installed (patched) sources; these lines
// fail when the library or the patch no longer says what the double assumes.
describe('the installed library', () => {
  const java = (file: string) =>
    readFileSync(
      join(
        __dirname,
        '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
        file,
      ),
      'utf8',
    );
  const newArch = (file: string) =>
    readFileSync(
      join(
        __dirname,
        '../../node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview',
        file,
      ),
      'utf8',
    );
  // The new architecture's manager is indented by two.
  const managerCommand = (source: string, signature: string) => {
    // The body is cut from the signature to the first closing brace at the method's own
    // indentation. Inner blocks are indented deeper and do not end it, so this helper and the next
    // differ only in the number of spaces and must be used with the matching file.
    const start = source.indexOf(signature);
    expect(start).toBeGreaterThanOrEqual(0);
    return source.slice(start, source.indexOf('\n  }\n', start));
  };
  const method = (source: string, signature: string) => {
    const start = source.indexOf(signature);
    // A signature that is no longer found must fail here. Otherwise the slice would hold next to
    // nothing, and the checks that some text is absent would pass without having looked at the
    // method.
    expect(start).toBeGreaterThanOrEqual(0);
    return source.slice(start, source.indexOf('\n    }\n', start));
  };

  it('sends no finish event for a failed main-frame load', () => {
    // This is the ground for the double's failLoad, after which the adapter is expected to report
    // an error and no finished page.
    expect(method(java('RNCWebViewClient.java'), 'public void onReceivedError(')).not.toMatch(
      /emitFinishEvent/,
    );
  });

  it('reports a new document from doUpdateVisitedHistory, and nothing at onPageStarted or onPageCommitVisible', () => {
    const client = java('RNCWebViewClient.java');
    expect(method(client, 'public void doUpdateVisitedHistory')).toMatch(
      /new TopLoadingStartEvent/,
    );
    // The pattern catches a dispatch as well as the making of an event whose class name ends in
    // Event. The page start may only run the injected script, which is why the adapter reports
    // arrival from the history update.
    expect(method(client, 'public void onPageStarted(')).not.toMatch(/dispatchEvent|Event\(/);
    expect(method(client, 'public void onPageStarted(')).toMatch(
      /callInjectedJavaScriptBeforeContentLoaded\(\)/,
    );
    expect(client).not.toMatch(/onPageCommitVisible/);
  });

  it('puts the history into every load event and no frame into the question', () => {
    const client = java('RNCWebViewClient.java');
    // The adapter answers can-go-back from the last event it received, so each load event has to
    // bring the state of the history with it.
    expect(method(client, 'protected WritableMap createWebViewEvent(')).toMatch(
      /putBoolean\("canGoBack", webView\.canGoBack\(\)\)/,
    );
    expect(client).not.toMatch(/isTopFrame/);
  });

  it('appends the application name to the default agent with one space', () => {
    // The dollar signs are part of the Kotlin text; the single quotes keep them literal here.
    expect(java('RNCWebViewManagerImpl.kt')).toContain(
      'mUserAgentWithApplicationName = "$defaultUserAgent $applicationName"',
    );
  });

  it('sends a download the cookies of its own URL, path-scoped ones included, and the agent', () => {
    // DownloadManager fetches the file outside the web view and knows neither its cookies nor its
    // agent. Without these headers the server would see a request from a stranger to the session.
    const listener = method(java('RNCWebViewManagerImpl.kt'), 'private fun startDownload(');
    expect(listener).toMatch(/CookieManager\.getInstance\(\)\.getCookie\(url\)/);
    expect(listener).toMatch(/addRequestHeader\("User-Agent", userAgent\)/);
  });

  it('settles a late answer, and drops late navigations where the double does', () => {
    expect(
      method(java('RNCWebViewModuleImpl.java'), 'public void shouldStartLoadWithLockIdentifier('),
    ).toMatch(/late\.allowed\(\);\s*\} else \{\s*late\.refused\(\);/);
    expect(method(java('RNCWebViewClient.java'), 'public void onPageStarted(')).toMatch(
      /dropLateNavigations\(webView\)/,
    );
    expect(method(java('RNCWebViewManagerImpl.kt'), 'fun receiveCommand(')).toMatch(
      /"goBack", "goForward", "reload", "loadUrl" ->\s*RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.dropLateNavigations\(webView\)/,
    );
    // This signature is a call and not a declaration, so the text checked runs from there to the
    // next closing brace at method level.
    expect(method(java('RNCWebViewManagerImpl.kt'), 'webView.setDownloadListener(')).toMatch(
      /askAboutDownload\(/,
    );
    // The new architecture's delegate calls the manager's commands directly.
    const manager = newArch('RNCWebViewManager.java');
    for (const command of ['goBack', 'goForward', 'reload', 'loadUrl']) {
      expect(managerCommand(manager, `public void ${command}(`)).toMatch(/movesElsewhere\(view\);/);
    }
  });

  it('prints through the activity, reports the end of the preview, and one at a time', () => {
    const print = method(java('RNCWebViewManagerImpl.kt'), 'fun print(viewWrapper');
    expect(print).toMatch(/context\.currentActivity/);
    expect(print).toMatch(/FEATURE_PRINTING[\s\S]*done\("unavailable"\)/);
    // Adding a web view that is already in the set returns false, so a second print ends here
    // without opening another preview.
    expect(print).toMatch(/if \(!printing\.add\(webView\)\) \{\s*return\s*\}/);
    expect(print).toMatch(/createPrintDocumentAdapter\(title\)/);
    // The end of the preview is heard from the print adapter's onFinish. The page's own adapter is
    // finished first, and then the waiting print is answered.
    expect(java('RNCWebViewManagerImpl.kt')).toMatch(
      /override fun onFinish\(\) \{\s*page\.onFinish\(\)\s*finished\(\)/,
    );
    expect(managerCommand(newArch('RNCWebViewManager.java'), 'public void print(')).toMatch(
      /mRNCWebViewManagerImpl\.print\(view\)/,
    );
  });
});

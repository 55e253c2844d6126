/*
 * Drives the whole dashboard screen on the Android web view adapter, over a double of the native
 * web view, and checks what the user sees and what the view is told to do. A test renders through
 * renderOnAndroid, plays engine events on the current view (load start, history step, progress,
 * finish, failure, download), then reads the covers, the recorded commands and scripts, and the
 * messages shown. The double is shared by the whole module, so it is reset before each test. Time
 * limits are crossed by advancing the fake shell's clock. The order of events matters, because a
 * finish, a failure and a usable document change the cover differently.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { printing } from '../platform/printing';
import { createWebViewController } from '../platform/webView/index.android';
import { makeFakeShell } from '../testing/fakeShell';
import { renderInApp } from '../testing/renderInApp';
import { ExpoPrintDouble } from '../testing/sharingDoubles';
import { webViewDouble, type NativeWebView } from '../testing/webViewDouble';
import { DashboardShell } from './DashboardShell';
import {
  downloadNotSavedMessage,
  downloadNotStartedMessage,
  downloadingMessage,
  exitHint,
} from './DashboardShellState';
import { decideNavigation } from './navigationPolicy';

const startUrl = 'https://shop.example/dashboard';
const ordersUrl = 'https://shop.example/dashboard/orders';

/** The screen on the Android web view adapter, over the library's double. */
// expo-print's native module as expo-modules-core hands it over; every other as jest-expo does.
const mockPrint = new ExpoPrintDouble();
{
  const core = require('expo-modules-core') as typeof import('expo-modules-core');
  // Keeps the real function before the spy replaces it. The replacement falls back to this
  // reference; going through core.requireNativeModule there would call the spy again without end.
  const requireNative = core.requireNativeModule;
  jest
    .spyOn(core, 'requireNativeModule')
    .mockImplementation(((name: string) =>
      name === 'ExpoPrint'
        ? { print: (options: never) => mockPrint.print(options) }
        : requireNative(name)) as typeof requireNative);
}

/**
 * The overrides are spread after createWebView, so a test may swap in other services, such as the
 * real printing, or even another adapter, and keep the rest of the fake shell.
 */
async function renderOnAndroid(overrides: Parameters<typeof makeFakeShell>[0] = {}) {
  const shell = makeFakeShell({ createWebView: createWebViewController, ...overrides });
  await renderInApp(<DashboardShell state={shell.state} />);
  // The view is handed out as a function, since a lost renderer makes the adapter bring a new one:
  // a view kept in a variable would then be the dead one.
  return { ...shell, view: () => webViewDouble.current };
}

/**
 * Both flags false means that nothing covers the page. The query form returns null for an absent
 * element, where the get form would throw before the comparison.
 */
const covers = () => ({
  splash: screen.queryByTestId('splash') !== null,
  offline: screen.queryByTestId('offline') !== null,
});

// All tests here share one double, so views, downloads and commands recorded by one test must not
// be counted in the next.
beforeEach(() => webViewDouble.reset());

describe('the screen on Android', () => {
  // The flag picks which load fails. With false it is the start page itself; with true the start
  // page loads first and a link to the orders page then fails, so the failure comes after the
  // dashboard has been shown.
  it.each([
    ['a failed first load', false],
    ['a failed later load', true],
  ])(
    'keeps the offline screen over the engine’s error page when Try again follows %s, until the reload answers',
    async (_case, dashboardFirst) => {
      const { view } = await renderOnAndroid();
      if (dashboardFirst) {
        await act(() => view().completeLoad(startUrl));
        await act(() => void view().requestNavigation(ordersUrl));
      }
      const failed = dashboardFirst ? ordersUrl : startUrl;
      await act(() => view().failLoad(failed));
      expect(covers()).toEqual({ splash: false, offline: true });
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      // The comparison is of the full list, so it also proves that the press asked for nothing but
      // one reload.
      expect(view().commands.map((command) => command.name)).toEqual(['reload']);
      // The engine starts the reload and reports progress: the error page is still what it shows.
      await act(() => {
        view().pageStarted(failed);
        view().progress(10);
      });
      // A load start and 10 percent are not enough to uncover the page. The button is looked up by
      // pattern because only its leading words matter here, and it stays disabled so that a second
      // tap cannot ask for another reload.
      expect(covers()).toEqual({ splash: false, offline: true });
      expect(screen.getByRole('button', { name: /Try again/ })).toBeDisabled();
      // The history step replaces the entry, as a reload does. The cover may go only with this
      // group of events, which carries the load to its end.
      await act(() => {
        view().visitHistory(failed, { replace: true });
        view().progress(100);
        view().pageFinished(failed);
      });
      expect(covers()).toEqual({ splash: false, offline: false });
    },
  );

  it('says "Still no connection" when the reload of Try again fails as well', async () => {
    const { view } = await renderOnAndroid();
    await act(() => view().failLoad(startUrl));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The same URL fails a second time, now while the retry is running. That is what turns the
    // plain offline screen into "Still no connection", and the button must be enabled again for
    // another try.
    await act(() => view().failLoad(startUrl));
    expect(covers()).toEqual({ splash: false, offline: true });
    expect(screen.getByText('Still no connection')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Try again/ })).toBeEnabled();
  });

  it('brings the page back under the splash after the renderer was lost', async () => {
    const { view } = await renderOnAndroid();
    // Holds on to the view that is about to be lost, so that the test can prove a different object
    // took its place.
    const first = view();
    await act(() => first.completeLoad(startUrl));
    await act(() => void first.requestNavigation(ordersUrl));
    await act(() => first.completeLoad(ordersUrl));
    await act(() => first.renderProcessGone());
    expect(view()).not.toBe(first);
    // The fresh view has loaded one address, the page last shown. An entry for the start page
    // before it would mean the user had lost their place.
    expect(view().loads.map((load) => load.url)).toEqual([ordersUrl]);
    expect(covers()).toEqual({ splash: true, offline: false });
    await act(() => view().completeLoad(ordersUrl));
    expect(covers()).toEqual({ splash: false, offline: false });
  });

  it.each([
    ['answered in time', false],
    ['answered late', true],
  ])(
    'says "Downloading <name>…" once DownloadManager takes an own-site download %s',
    async (_case, jsBusy) => {
      // The mock taken from the shell hides the real decideNavigation imported above, so the
      // policy's answer here is whatever the test sets.
      const { view, showMessage, decideNavigation } = await renderOnAndroid();
      await act(() => view().completeLoad(startUrl));
      decideNavigation.mockReturnValue('allow' as never);
      // The name DownloadManager gets from the response's Content-Disposition.
      await act(
        () =>
          void view().startDownload(`${ordersUrl}.csv?range=all`, {
            jsBusy,
            fileName: 'orders-2026.csv',
          }),
      );
      // Lets the JavaScript held up by jsBusy run. In the late case the download is decided only
      // now, and both cases must end with the same single download and the same single message.
      await act(() => webViewDouble.runJavaScript());
      expect(view().downloads).toEqual([`${ordersUrl}.csv?range=all`]);
      // The name in the message is the one from the response, orders-2026.csv, and not orders.csv,
      // the last part of the requested address.
      expect(showMessage.mock.calls).toEqual([[downloadingMessage('orders-2026.csv')]]);
      expect(downloadingMessage('orders-2026.csv').text).toBe('Downloading orders-2026.csv…');
    },
  );

  it.each([
    [
      'saved',
      {
        status: 'successful',
        localUri: 'file:///storage/emulated/0/Download/orders.csv',
        mediaType: 'text/csv',
        contentUri: 'content://downloads/all_downloads/1',
      },
      'Saved orders.csv',
    ],
    [
      'refused with a 404',
      { status: 'failed', reason: 404, mediaType: 'text/html' },
      'Download failed',
    ],
    [
      'refused with a 403',
      { status: 'failed', reason: 403, mediaType: 'text/html' },
      'Download failed',
    ],
  ] as const)(
    'says how a download of DownloadManager ended once it is %s',
    async (_case, row, text) => {
      const { view, showMessage, downloads } = await renderOnAndroid();
      await act(() => view().completeLoad(startUrl));
      await act(() => void view().startDownload(`${ordersUrl}.csv`));
      // With no file name given, the message falls back on the last part of the address:
      // .../orders.csv gives orders.csv.
      expect(showMessage.mock.calls).toEqual([[downloadingMessage('orders.csv')]]);
      await act(() => webViewDouble.downloadManagerCompletes(1, row));
      expect(showMessage).toHaveBeenCalledTimes(2);
      // Call 0 announced the start, so the message about the end is call 1.
      const [message] = showMessage.mock.calls[1]!;
      expect(message.text).toBe(text);
      // A failed download leaves no file, so its message must offer no action, and the steps below
      // apply to the saved case alone.
      if (row.status === 'failed') {
        expect(message.action).toBeUndefined();
        return;
      }
      expect(message.action?.label).toBe('Open');
      await act(() => message.action?.onPress());
      expect(downloads.opened).toEqual([
        { name: 'orders.csv', type: 'text/csv', location: 'content://downloads/all_downloads/1' },
      ]);
    },
  );

  it('says nothing of a download the policy handed to another app', async () => {
    const { view, showMessage, decideNavigation } = await renderOnAndroid();
    await act(() => view().completeLoad(startUrl));
    decideNavigation.mockReturnValue('block' as never);
    // A blocked answer that comes in time needs no word from the shell: the download neither
    // reaches DownloadManager nor raises a message.
    await act(() => void view().startDownload('https://cdn.example/report.pdf'));
    expect(view().downloads).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('says so in a snack bar when a download answered too late saved nothing', async () => {
    const { view, showMessage, decideNavigation } = await renderOnAndroid();
    await act(() => view().completeLoad(startUrl));
    decideNavigation.mockReturnValue('block' as never);
    await act(() => void view().startDownload(`${ordersUrl}.csv`, { jsBusy: true }));
    // While the JavaScript is busy the question has no answer yet, so there is nothing to report.
    // The message comes after runJavaScript, when the block arrives too late for the download to
    // have been handled quietly.
    expect(showMessage).not.toHaveBeenCalled();
    await act(() => webViewDouble.runJavaScript());
    expect(showMessage).toHaveBeenCalledWith(downloadNotSavedMessage());
  });

  it('says, once the app is back, that a download allowed late in the background on Android 9 did not start', async () => {
    const { view, showMessage, hideScreen, showScreen } = await renderOnAndroid();
    // API level 28 is Android 9, the release the title speaks of.
    webViewDouble.androidApi = 28;
    await act(() => view().completeLoad(startUrl));
    await act(() => void view().startDownload(`${ordersUrl}.csv`, { jsBusy: true }));
    // The user leaves before the busy JavaScript gets to the question: no activity from then on.
    await act(() => {
      hideScreen();
      webViewDouble.hasActivity = false;
    });
    await act(() => webViewDouble.runJavaScript());
    expect(view().downloads).toEqual([]);
    // The message is held back while the screen is hidden, since a snack bar shown now would be
    // gone unseen. It appears once showScreen runs, and exactly once.
    expect(showMessage).not.toHaveBeenCalled();
    await act(() => showScreen());
    expect(showMessage.mock.calls).toEqual([[downloadNotStartedMessage('orders.csv')]]);
    expect(downloadNotStartedMessage('orders.csv').text).toBe(
      'orders.csv was not downloaded while the app was in the background. Download it again.',
    );
  });

  it('waits for a 45 s first load that keeps progressing, and gives up on one that stalls', async () => {
    const { view, clock } = await renderOnAndroid();
    // Nine rounds of 5 s make 45 s, well over the 30 s stall limit, but no gap between two reports
    // is longer than 5 s. The limit therefore has to count from the last report and not from the
    // start of the load.
    for (let percent = 10; percent <= 90; percent += 10) {
      await act(() => clock.advance(5));
      await act(() => view().progress(percent));
    }
    expect(covers()).toEqual({ splash: true, offline: false });
    await act(() => view().completeLoad(startUrl));
    expect(covers()).toEqual({ splash: false, offline: false });
    // An empty list shows that the slow load was left to finish, with no reload asked for on the
    // way.
    expect(view().commands).toEqual([]);

    // A later page, reached by a link that the app then reloads after a failure, stalls.
    await act(() => void view().requestNavigation(ordersUrl));
    await act(() => view().failLoad(ordersUrl));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await act(() => view().progress(30));
    // The report of 30 percent restarted the count, so 29.9 s is still inside the limit and the
    // next 0.1 s completes the 30 s.
    await act(() => clock.advance(29.9));
    expect(screen.queryByText('Still no connection')).toBeNull();
    await act(() => clock.advance(0.1));
    expect(screen.getByText('Still no connection')).toBeOnTheScreen();
  });
});

describe('the first load on Android, as the engine reports a page whose picture is slow', () => {
  // The bar is searched for with hidden elements included, because a query by default skips what
  // is hidden from accessibility and would report a visible bar as missing.
  const shown = () => ({
    ...covers(),
    bar: screen.queryByTestId('load-progress', { includeHiddenElements: true }) !== null,
    stillLoading: screen.queryByText('Still loading…') !== null,
  });

  /**
   * The order of RNCWebViewClient.java and RNCWebChromeClient.java for a document that has come
   * while one picture has not: onPageStarted (86-95, the page script runs), doUpdateVisitedHistory
   * (75-84), onProgressChanged (RNCWebChromeClient.java 126-143), the page script's message at
   * DOMContentLoaded (RNCWebView.java 327-359); onPageCommitVisible reaches no JavaScript, and
   * onPageFinished (54-73) waits for the picture.
   */
  async function documentWithoutPicture(view: NativeWebView, url: string) {
    await act(() => {
      view.pageStarted(url);
      // A reload replaces the error page's entry; a fresh view has none to replace.
      view.visitHistory(url, { replace: true });
      view.progress(40);
    });
    // At 40 percent the bar would normally show, but the page is still under a cover. It may
    // appear only after DOMContentLoaded has removed that cover; the report of 80 then leaves it
    // on screen.
    expect(shown().bar).toBe(false);
    await act(() => view.domContentLoaded());
    await act(() => view.progress(80));
  }

  // Three ways to arrive at a load under a cover: the splash of a first load, the busy offline
  // screen of a retry, and the splash over a fresh view. Both tables below run over them, so a new
  // kind of covered load belongs here.
  const starts: [string, (shell: Awaited<ReturnType<typeof renderOnAndroid>>) => Promise<void>][] =
    [
      ['the first load', async () => undefined],
      [
        'Try again after a failed first load',
        async ({ view }) => {
          await act(() => view().failLoad(startUrl));
          await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
        },
      ],
      [
        'a lost renderer',
        async ({ view }) => {
          await act(() => view().completeLoad(startUrl));
          await act(() => view().renderProcessGone());
        },
      ],
    ];

  it.each(starts)(
    '%s: the cover goes at DOMContentLoaded, the bar stays until onPageFinished, and a minute without it is not "offline"',
    async (_case, begin) => {
      const shell = await renderOnAndroid();
      await begin(shell);
      // Taken only after begin has run, because the lost renderer case replaces the view during
      // it.
      const view = shell.view();
      await documentWithoutPicture(view, startUrl);
      expect(shown()).toEqual({ splash: false, offline: false, bar: true, stillLoading: false });
      // A minute is twice the stall limit. Nothing may change, because a document that can be used
      // has ended the count even though onPageFinished has not come.
      await act(() => shell.clock.advance(60));
      expect(shown()).toEqual({ splash: false, offline: false, bar: true, stillLoading: false });
      await act(() => {
        view.progress(100);
        view.pageFinished(startUrl);
      });
      expect(shown()).toEqual({ splash: false, offline: false, bar: false, stillLoading: false });
    },
  );

  it.each(starts)(
    '%s: a document that has arrived is waited for beyond the stall limit, saying it is still loading',
    async (_case, begin) => {
      const shell = await renderOnAndroid();
      await begin(shell);
      const view = shell.view();
      // The server has answered; a script in the document's head holds its parsing.
      await act(() => {
        view.pageStarted(startUrl);
        view.visitHistory(startUrl, { replace: true });
        view.progress(20);
      });
      await act(() => shell.clock.advance(9.9));
      expect(shown().stillLoading).toBe(false);
      await act(() => shell.clock.advance(0.1));
      expect(shown().stillLoading).toBe(true);
      // Which cover is up depends on the start: the splash for a first load or a lost renderer,
      // the offline screen for a retry. It is remembered here and compared after the wait instead
      // of being written out.
      const cover = covers();
      // With the 10 s before, this makes 60 s since the document arrived. A load without a
      // document would have been given up at 30 s.
      await act(() => shell.clock.advance(50));
      expect(covers()).toEqual(cover);
      expect(screen.queryByText('Still no connection')).toBeNull();
      expect(shown().stillLoading).toBe(true);
      await act(() => view.domContentLoaded());
      expect(shown()).toEqual({ splash: false, offline: false, bar: true, stillLoading: false });
    },
  );

  it('still gives up on a first load of which nothing has arrived, saying first that it is still loading', async () => {
    const { view, clock } = await renderOnAndroid();
    // Progress alone does not count as an arrived document, so the limit keeps running: the "Still
    // loading…" line comes at 10 s and the offline screen 20 s later, at 30 s in all.
    await act(() => view().progress(10));
    await act(() => clock.advance(10));
    expect(shown()).toEqual({ splash: true, offline: false, bar: false, stillLoading: true });
    await act(() => clock.advance(20));
    expect(shown()).toEqual({ splash: false, offline: true, bar: false, stillLoading: false });
  });

  it('keeps the splash over a document of another site, whatever it posts', async () => {
    const { view } = await renderOnAndroid();
    const foreign = 'https://pay.example/checkout';
    await act(() => {
      view().pageStarted(foreign);
      view().visitHistory(foreign);
    });
    // The engine names the sender's origin (RNCWebView.java 250-269): not the own site's.
    await act(() => view().domContentLoaded({ origin: 'https://pay.example' }));
    expect(shown()).toEqual({ splash: true, offline: false, bar: false, stillLoading: false });
  });
});

describe('back on the offline screen on Android', () => {
  // Emits the event React Native's BackHandler listens to on Android, so the press goes through
  // the same route as the hardware button.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  // The get form throws when the button is absent, so reading this state also proves that the
  // offline screen is still up.
  const busy = () => screen.getByRole('button', { name: /Try again/ }).props.accessibilityState;

  async function afterFailedLink() {
    const shell = await renderOnAndroid();
    await act(() => shell.view().completeLoad(startUrl));
    // The start page is loaded first so that there is a page to go back to when the link fails.
    await act(() => void shell.view().requestNavigation(ordersUrl));
    await act(() => shell.view().failLoad(ordersUrl));
    expect(covers()).toEqual({ splash: false, offline: true });
    return shell;
  }

  it('returns to the page before from the engine’s cache, the cover busy until it can be used', async () => {
    const { view } = await afterFailedLink();
    await pressBack();
    expect(view().commands.map((command) => command.name)).toEqual(['goBack']);
    expect(busy()).toMatchObject({ disabled: true });
    // The history step: onPageStarted, doUpdateVisitedHistory of the entry, DOMContentLoaded.
    await act(() => {
      view().pageStarted(startUrl);
      view().visitHistory(startUrl, { replace: true });
      // No onPageFinished follows. DOMContentLoaded alone has to be enough to lift the cover from
      // a page taken out of the history.
      view().domContentLoaded();
    });
    expect(covers()).toEqual({ splash: false, offline: false });
  });

  it('says "Still no connection" when that page fails too, and the next press hints at the exit', async () => {
    const { view, showMessage } = await afterFailedLink();
    await pressBack();
    await act(() => view().failLoad(startUrl));
    expect(screen.getByText('Still no connection')).toBeOnTheScreen();
    // The step back has been used and has failed, so this press leads to the exit hint and not to
    // another goBack.
    await pressBack();
    expect(showMessage).toHaveBeenCalledWith(exitHint());
  });
});

describe("the page channel over the library's Android half", () => {
  const ownOrigin = 'https://shop.example';
  const doc = 'd'.repeat(32);

  /** The shell on the real policy, and the page script's messages as the page would post them. */
  async function renderWithPage() {
    const shell = await renderOnAndroid();
    // Puts the real policy behind the mock, with the shell's own handOff as the way out to other
    // apps. It is set before the first load, so every question of the test gets a real answer.
    shell.decideNavigation.mockImplementation(((url: string, handOff: (url: string) => void) =>
      decideNavigation(url, { dashboardOrigin: ownOrigin, openExternal: handOff })) as never);
    await act(() => shell.view().completeLoad(startUrl));
    // The script the view runs in each document carries the secret; the page's messages too.
    const script = String(shell.view().props.injectedJavaScriptBeforeContentLoaded);
    const secret = /"secret":"([^"]+)"/.exec(script)![1]!;
    // For messages without an id, such as the hello, JSON.stringify leaves the undefined field
    // out, so the page's text holds no id at all.
    const post = (op: string, id?: number) =>
      act(() =>
        shell.view().postMessage(JSON.stringify({ tavroPage: 1, secret, doc, op, id }), {
          origin: ownOrigin,
        }),
      );
    await post('hello');
    return { ...shell, post };
  }

  it("hands a frame's download of another site to no app without a tap in the page", async () => {
    const { view, post, openExternal, clock } = await renderWithPage();
    // A frame of another site goes to an attachment of its own: the listener asks as for the
    // main frame (RNCWebViewManagerImpl.kt, askAboutDownload).
    await act(() => void view().startDownload('https://evil.example/invoice.apk'));
    await act(() => clock.advance(2));
    // The policy allowed no hand-off, because no tap came before the download.
    expect(openExternal).not.toHaveBeenCalled();
    // The user taps in the page; what they tapped asks next.
    await post('tap', 1);
    expect(openExternal).not.toHaveBeenCalled();
    await act(() => void view().startDownload('https://evil.example/invoice.apk'));
    // Two downloads were asked for, one before the tap and one after it, and a single call shows
    // that only the second was handed on.
    expect(openExternal.mock.calls).toEqual([['https://evil.example/invoice.apk']]);
    expect(view().downloads).toEqual([]);
  });

  it('asks the document to answer for itself after a load start within the own site', async () => {
    const { view, post } = await renderWithPage();
    // Marks how many scripts had run so far, so that only those caused by the history step are
    // looked at.
    const before = view().evaluated.length;
    // pushState: doUpdateVisitedHistory, the library's onLoadingStart, as for a new document.
    await act(() => view().visitHistory(`${ordersUrl}?status=open`));
    const asked = view().evaluated.slice(before);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(`p.deliver("here","${doc}",1)`);
    // The document answers, as the page script does; an unanswered question would keep the
    // channel's 5 s timer running past the test and hold its jest worker.
    await post('here', 1);
  });
});

describe("the page's print() on Android", () => {
  type View = () => typeof webViewDouble.current;
  /** The token the page script drew for its document. */
  const pageDoc = '0123456789abcdef0123456789abcdef';

  /** What the page script posts, with the secret the app gave the document's script. */
  function pageScriptMessages(view: View) {
    const script = String(view().props.injectedJavaScriptBeforeContentLoaded);
    const secret = /"secret":"([^"]+)"/.exec(script)![1];
    // The payload follows the JSON after a line break. JSON.stringify escapes line breaks inside
    // strings, so the first real one in the message always ends the header.
    return (fields: Record<string, unknown>, payload?: string) => {
      const text = JSON.stringify({ tavroPage: 1, secret, doc: pageDoc, ...fields });
      view().postMessage(payload === undefined ? text : `${text}\n${payload}`, {
        origin: 'https://shop.example',
      });
    };
  }

  /** The answers the app sent the page script: `deliver(kind, doc, id, …)` calls. */
  const answers = (view: View, kind: string) =>
    view()
      .evaluated.filter((source) => source.includes(`deliver("${kind}"`))
      .map((source) => JSON.parse(`[${/deliver\((.*)\)\}\)\(\);$/.exec(source)![1]}]`));

  it('answers the page once the print preview of the live page has gone: its afterprint', async () => {
    const { view } = await renderOnAndroid();
    await act(() => view().completeLoad(startUrl));
    const post = pageScriptMessages(view);
    await act(() => post({ op: 'hello' }));
    await act(() => post({ op: 'print', id: 3 }));
    expect(view().commands.map((command) => command.name)).toEqual(['print']);
    // The preview is still open. An answer now would give the page its afterprint while the user
    // is still choosing.
    expect(answers(view, 'printed')).toEqual([]);
    await act(() => webViewDouble.closePrintPreview());
    expect(answers(view, 'printed')).toEqual([['printed', pageDoc, 3]]);
  });

  it("prints a snapshot of the page through expo-print's HTML printing, then answers", async () => {
    // Swaps the fake printing for the real module, which ends at mockPrint through the native
    // module replaced above.
    const { view } = await renderOnAndroid({ printing });
    await act(() => view().completeLoad(startUrl));
    const post = pageScriptMessages(view);
    // The dash in the heading takes three bytes in UTF-8, so the byte size differs from the string
    // length, and a wrong decoding would show in the printed text.
    const html =
      '<!DOCTYPE html><html><head><base href="https://shop.example/dashboard"></head><body><h1>Invoice – #1042</h1></body></html>';
    await act(() => post({ op: 'hello' }));
    await act(() =>
      post({
        op: 'download',
        id: 4,
        name: '',
        type: 'text/html',
        size: Buffer.byteLength(html, 'utf8'),
        purpose: 'print',
      }),
    );
    // The app asks for the content only after the announcement. The number it sends along is not
    // fixed here, so any number passes.
    expect(answers(view, 'more')).toEqual([['more', pageDoc, 4, expect.any(Number)]]);
    const base64 = Buffer.from(html, 'utf8').toString('base64');
    // The whole document fits in one piece, number 0, which is therefore also the last.
    await act(() => post({ op: 'piece', id: 4, n: 0, last: true }, base64));
    // Waits one turn of the event loop, so the promise steps between the last piece and the print
    // have run before the checks.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(mockPrint.previews).toEqual([{ html }]);
    // The live page must not be printed as well, or the user would get two previews.
    expect(view().commands.map((command) => command.name)).not.toContain('print');
    expect(answers(view, 'printed')).toEqual([['printed', pageDoc, 4]]);
  });
});

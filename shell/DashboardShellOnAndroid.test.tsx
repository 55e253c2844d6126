import { act, fireEvent, screen } from '@testing-library/react-native';

import { printing } from '../platform/printing';
import { createWebViewController } from '../platform/webView/index.android';
import { makeFakeShell } from '../testing/fakeShell';
import { renderInApp } from '../testing/renderInApp';
import { ExpoPrintDouble } from '../testing/sharingDoubles';
import { webViewDouble } from '../testing/webViewDouble';
import { DashboardShell } from './DashboardShell';
import {
  downloadNotSavedMessage,
  downloadNotStartedMessage,
  downloadingMessage,
} from './DashboardShellState';
import { decideNavigation } from './navigationPolicy';

const startUrl = 'https://shop.example/dashboard';
const ordersUrl = 'https://shop.example/dashboard/orders';

/** The screen on the Android web view adapter, over the library's double. */
// expo-print's native module as expo-modules-core hands it over; every other as jest-expo does.
const mockPrint = new ExpoPrintDouble();
{
  const core = require('expo-modules-core') as typeof import('expo-modules-core');
  const requireNative = core.requireNativeModule;
  jest
    .spyOn(core, 'requireNativeModule')
    .mockImplementation(((name: string) =>
      name === 'ExpoPrint'
        ? { print: (options: never) => mockPrint.print(options) }
        : requireNative(name)) as typeof requireNative);
}

async function renderOnAndroid(overrides: Parameters<typeof makeFakeShell>[0] = {}) {
  const shell = makeFakeShell({ createWebView: createWebViewController, ...overrides });
  await renderInApp(<DashboardShell state={shell.state} />);
  return { ...shell, view: () => webViewDouble.current };
}

const covers = () => ({
  splash: screen.queryByTestId('splash') !== null,
  offline: screen.queryByTestId('offline') !== null,
});

beforeEach(() => webViewDouble.reset());

describe('the screen on Android', () => {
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
      expect(view().commands.map((command) => command.name)).toEqual(['reload']);
      // The engine starts the reload and reports progress: the error page is still what it shows.
      await act(() => {
        view().pageStarted(failed);
        view().progress(10);
      });
      expect(covers()).toEqual({ splash: false, offline: true });
      expect(screen.getByRole('button', { name: /Try again/ })).toBeDisabled();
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
    await act(() => view().failLoad(startUrl));
    expect(covers()).toEqual({ splash: false, offline: true });
    expect(screen.getByText('Still no connection')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Try again/ })).toBeEnabled();
  });

  it('brings the page back under the splash after the renderer was lost', async () => {
    const { view } = await renderOnAndroid();
    const first = view();
    await act(() => first.completeLoad(startUrl));
    await act(() => void first.requestNavigation(ordersUrl));
    await act(() => first.completeLoad(ordersUrl));
    await act(() => first.renderProcessGone());
    expect(view()).not.toBe(first);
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
      await act(() => webViewDouble.runJavaScript());
      expect(view().downloads).toEqual([`${ordersUrl}.csv?range=all`]);
      expect(showMessage.mock.calls).toEqual([[downloadingMessage('orders-2026.csv')]]);
      expect(downloadingMessage('orders-2026.csv').text).toBe('Downloading orders-2026.csv…');
    },
  );

  it('says nothing of a download the policy handed to another app', async () => {
    const { view, showMessage, decideNavigation } = await renderOnAndroid();
    await act(() => view().completeLoad(startUrl));
    decideNavigation.mockReturnValue('block' as never);
    await act(() => void view().startDownload('https://cdn.example/report.pdf'));
    expect(view().downloads).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('says so in a snack bar when a download answered too late saved nothing', async () => {
    const { view, showMessage, decideNavigation } = await renderOnAndroid();
    await act(() => view().completeLoad(startUrl));
    decideNavigation.mockReturnValue('block' as never);
    await act(() => void view().startDownload(`${ordersUrl}.csv`, { jsBusy: true }));
    expect(showMessage).not.toHaveBeenCalled();
    await act(() => webViewDouble.runJavaScript());
    expect(showMessage).toHaveBeenCalledWith(downloadNotSavedMessage());
  });

  it('says, once the app is back, that a download allowed late in the background on Android 9 did not start', async () => {
    const { view, showMessage, hideScreen, showScreen } = await renderOnAndroid();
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
    expect(showMessage).not.toHaveBeenCalled();
    await act(() => showScreen());
    expect(showMessage.mock.calls).toEqual([[downloadNotStartedMessage('orders.csv')]]);
    expect(downloadNotStartedMessage('orders.csv').text).toBe(
      'orders.csv was not downloaded while the app was in the background. Download it again.',
    );
  });

  it('waits for a 45 s first load that keeps progressing, and gives up on one that stalls', async () => {
    const { view, clock } = await renderOnAndroid();
    for (let percent = 10; percent <= 90; percent += 10) {
      await act(() => clock.advance(5));
      await act(() => view().progress(percent));
    }
    expect(covers()).toEqual({ splash: true, offline: false });
    await act(() => view().completeLoad(startUrl));
    expect(covers()).toEqual({ splash: false, offline: false });
    expect(view().commands).toEqual([]);

    // A later page, reached by a link that the app then reloads after a failure, stalls.
    await act(() => void view().requestNavigation(ordersUrl));
    await act(() => view().failLoad(ordersUrl));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await act(() => view().progress(30));
    await act(() => clock.advance(29.9));
    expect(screen.queryByText('Still no connection')).toBeNull();
    await act(() => clock.advance(0.1));
    expect(screen.getByText('Still no connection')).toBeOnTheScreen();
  });
});

describe("the page channel over the library's Android half", () => {
  const ownOrigin = 'https://shop.example';
  const doc = 'd'.repeat(32);

  /** The shell on the real policy, and the page script's messages as the page would post them. */
  async function renderWithPage() {
    const shell = await renderOnAndroid();
    shell.decideNavigation.mockImplementation(((url: string, handOff: (url: string) => void) =>
      decideNavigation(url, { dashboardOrigin: ownOrigin, openExternal: handOff })) as never);
    await act(() => shell.view().completeLoad(startUrl));
    // The script the view runs in each document carries the secret; the page's messages too.
    const script = String(shell.view().props.injectedJavaScriptBeforeContentLoaded);
    const secret = /"secret":"([^"]+)"/.exec(script)![1]!;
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
    expect(openExternal).not.toHaveBeenCalled();
    // The user taps in the page; what they tapped asks next.
    await post('tap', 1);
    expect(openExternal).not.toHaveBeenCalled();
    await act(() => void view().startDownload('https://evil.example/invoice.apk'));
    expect(openExternal.mock.calls).toEqual([['https://evil.example/invoice.apk']]);
    expect(view().downloads).toEqual([]);
  });

  it('asks the document to answer for itself after a load start within the own site', async () => {
    const { view, post } = await renderWithPage();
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
    expect(answers(view, 'printed')).toEqual([]);
    await act(() => webViewDouble.closePrintPreview());
    expect(answers(view, 'printed')).toEqual([['printed', pageDoc, 3]]);
  });

  it("prints a snapshot of the page through expo-print's HTML printing, then answers", async () => {
    const { view } = await renderOnAndroid({ printing });
    await act(() => view().completeLoad(startUrl));
    const post = pageScriptMessages(view);
    const html =
      '<!DOCTYPE html><html><head><base href="https://shop.example/dashboard"></head><body><h1>Invoice – #1042</h1></body></html>';
    await act(() => post({ op: 'hello' }));
    await act(() =>
      post({
        op: 'download',
        id: 4,
        name: '',
        type: 'text/html',
        size: html.length,
        purpose: 'print',
      }),
    );
    expect(answers(view, 'more')).toEqual([['more', pageDoc, 4, expect.any(Number)]]);
    const base64 = Buffer.from(html, 'utf8').toString('base64');
    await act(() => post({ op: 'piece', id: 4, n: 0, last: true }, base64));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(mockPrint.previews).toEqual([{ html }]);
    expect(view().commands.map((command) => command.name)).not.toContain('print');
    expect(answers(view, 'printed')).toEqual([['printed', pageDoc, 4]]);
  });
});

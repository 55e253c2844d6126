import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import type { DashboardShellState } from './DashboardShellState';

function makeShell() {
  const decideNavigation = jest.fn(
    (_url: string, _handOff: (url: string) => void) => 'block' as const,
  );
  const shell = makeFakeShell({ decideNavigation });
  const composed = jest.fn();
  shell.state.subscribe(composed);
  return { ...shell, composed, decideNavigation };
}

const mainFrameError = { isForMainFrame: true, description: 'net::ERR_INTERNET_DISCONNECTED' };
const subResourceError = { isForMainFrame: false, description: 'net::ERR_NAME_NOT_RESOLVED' };

describe('web view set-up', () => {
  it('issues every request in order, the start page once the start link is known', async () => {
    const { web } = makeShell();
    await flushPromises();
    expect(web.calls).toEqual([
      { op: 'setJavaScriptMode', mode: 'unrestricted' },
      { op: 'setBackgroundColor', argb: 0xffffffff },
      { op: 'setUserAgent', userAgent: undefined },
      { op: 'setNavigationHandlers' },
      { op: 'getUserAgent' },
      { op: 'setMediaPlaybackRequiresUserGesture', required: false },
      { op: 'setFileChooserHandler' },
      { op: 'setDownloadHandler' },
      {
        op: 'loadRequest',
        request: { url: 'https://shop.example/dashboard', method: 'GET', headers: {} },
      },
    ]);
  });

  it('sets the default agent with the token once the reply arrives, after the start page', async () => {
    const { web } = makeShell();
    await flushPromises();
    web.answerUserAgent('Mozilla/5.0 Chrome/140');
    await flushPromises();
    expect(web.calls.at(-1)).toEqual({
      op: 'setUserAgent',
      userAgent: 'Mozilla/5.0 Chrome/140 TavroPlenixApp/2',
    });
    expect(web.ops().indexOf('loadRequest')).toBeLessThan(web.ops().lastIndexOf('setUserAgent'));
  });

  it('keeps the default agent when the question fails', async () => {
    const { web } = makeShell();
    web.answerUserAgent(new Error('no reply'));
    await flushPromises();
    expect(web.calls.filter((call) => call.op === 'setUserAgent')).toEqual([
      { op: 'setUserAgent', userAgent: undefined },
    ]);
  });

  it('binds the page callbacks to the shell and navigation questions to the policy', () => {
    const { web, state, decideNavigation } = makeShell();
    expect(web.handlers?.onNavigationRequest('tel:+15550100')).toBe('block');
    expect(decideNavigation).toHaveBeenCalledWith('tel:+15550100', state.handOff);
    web.handlers?.onProgress(40);
    web.handlers?.onPageFinished('https://shop.example/dashboard');
    expect([state.progress, state.pageLoaded]).toEqual([40, true]);
  });
});

type Event =
  | ['progress', number]
  | ['finished']
  | ['mainFrameError']
  | ['subResourceError']
  | ['retry']
  | ['rendererGone'];

function run(state: DashboardShellState, events: readonly Event[]) {
  for (const event of events) {
    switch (event[0]) {
      case 'progress':
        state.handleProgress(event[1]);
        break;
      case 'finished':
        state.handlePageFinished('https://shop.example/dashboard');
        break;
      case 'mainFrameError':
        state.handleLoadError(mainFrameError);
        break;
      case 'subResourceError':
        state.handleLoadError(subResourceError);
        break;
      case 'retry':
        state.retry();
        break;
      case 'rendererGone':
        state.handleRenderProcessGone();
        break;
    }
  }
}

describe('shell state', () => {
  const flags = (state: DashboardShellState) => ({
    splash: state.showSplash,
    bar: state.showProgressBar,
    offline: state.showOffline,
  });

  it.each<[string, Event[], { splash: boolean; bar: boolean; offline: boolean }, number]>([
    ['at start', [], { splash: true, bar: false, offline: false }, 0],
    [
      'progress before the first page adds no bar',
      [['progress', 30]],
      { splash: true, bar: false, offline: false },
      30,
    ],
    [
      'first page finished',
      [['progress', 100], ['finished']],
      { splash: false, bar: false, offline: false },
      100,
    ],
    [
      'a later load below 100 shows the bar',
      [['finished'], ['progress', 100], ['progress', 45]],
      { splash: false, bar: true, offline: false },
      45,
    ],
    [
      'a report of 0 shows an empty bar',
      [['finished'], ['progress', 0]],
      { splash: false, bar: true, offline: false },
      0,
    ],
    [
      'a report of 100 hides the bar',
      [['finished'], ['progress', 60], ['progress', 100]],
      { splash: false, bar: false, offline: false },
      100,
    ],
    [
      'page finished leaves progress alone',
      [['progress', 80], ['finished']],
      { splash: false, bar: true, offline: false },
      80,
    ],
    [
      'main-frame error before the first page',
      [['progress', 10], ['mainFrameError']],
      { splash: false, bar: false, offline: true },
      10,
    ],
    [
      'progress while offline before the first page adds no bar',
      [['mainFrameError'], ['progress', 50]],
      { splash: false, bar: false, offline: true },
      50,
    ],
    [
      'main-frame error after the first page',
      [['finished'], ['progress', 20], ['mainFrameError']],
      { splash: false, bar: true, offline: true },
      20,
    ],
    [
      'sub-resource errors are ignored',
      [['subResourceError']],
      { splash: true, bar: false, offline: false },
      0,
    ],
    [
      'a later page clears the failure',
      [['mainFrameError'], ['finished']],
      { splash: false, bar: true, offline: false },
      0,
    ],
    [
      'retry before the first page brings the splash back',
      [['mainFrameError'], ['retry']],
      { splash: true, bar: false, offline: false },
      0,
    ],
    [
      'retry after the first page shows the page',
      [['finished'], ['progress', 100], ['mainFrameError'], ['retry']],
      { splash: false, bar: false, offline: false },
      100,
    ],
    [
      'a second failure after retry shows offline again',
      [['mainFrameError'], ['retry'], ['mainFrameError']],
      { splash: false, bar: false, offline: true },
      0,
    ],
  ])('%s', (_name, events, expected, progress) => {
    const { state } = makeShell();
    run(state, events);
    expect(flags(state)).toEqual(expected);
    expect(state.progress).toBe(progress);
  });

  it('never shows the splash together with the offline screen or the bar', () => {
    const all: Event[] = [
      ['progress', 0],
      ['progress', 55],
      ['progress', 100],
      ['finished'],
      ['mainFrameError'],
      ['subResourceError'],
      ['retry'],
      ['rendererGone'],
    ];
    // Every sequence of up to four events.
    const sequences: Event[][] = [[]];
    for (let length = 0; length < 4; length++) {
      for (const sequence of sequences.filter((s) => s.length === length)) {
        for (const event of all) sequences.push([...sequence, event]);
      }
    }
    for (const sequence of sequences) {
      const shell = makeShell().state;
      run(shell, sequence);
      expect(shell.showSplash && (shell.showOffline || shell.showProgressBar)).toBe(false);
    }
  });

  it('composes after every change, and not for a sub-resource error', () => {
    const { state, composed } = makeShell();
    state.handleLoadError(subResourceError);
    expect(composed).not.toHaveBeenCalled();
    state.handleProgress(20);
    state.handlePageFinished('https://shop.example/dashboard');
    state.handleLoadError(mainFrameError);
    expect(composed).toHaveBeenCalledTimes(3);
  });

  it('retry clears the failure and composes before it asks for the reload', () => {
    const { web, state } = makeShell();
    state.handleLoadError(mainFrameError);
    const seenAtCompose: boolean[] = [];
    state.subscribe(() => seenAtCompose.push(web.ops().includes('reload')));
    state.retry();
    expect(seenAtCompose).toEqual([false]);
    expect(state.showOffline).toBe(false);
    expect(web.ops().at(-1)).toBe('reload');
  });
});

const startUrl = 'https://shop.example/dashboard';
const ordersUrl = 'https://shop.example/dashboard/orders';
const getRequest = (url: string) => ({ url, method: 'GET', headers: {} });

describe('a lost renderer', () => {
  const loseRenderer = (shell: ReturnType<typeof makeShell>) =>
    shell.web.handlers?.onRenderProcessGone?.();

  it.each([
    ['the page last shown', [startUrl, ordersUrl], ordersUrl],
    ['the start page when none was shown', [], startUrl],
  ])('brings a fresh view with %s, under the splash until it finishes', (_case, shown, url) => {
    const shell = makeShell();
    for (const page of shown) shell.state.handlePageFinished(page);
    shell.state.handleProgress(40);
    loseRenderer(shell);
    expect(shell.web.calls.at(-1)).toEqual({ op: 'recreate', request: getRequest(url) });
    expect([shell.state.showSplash, shell.state.showProgressBar]).toEqual([true, false]);
    shell.state.handlePageFinished(url);
    expect([shell.state.showSplash, shell.state.showOffline]).toEqual([false, false]);
  });

  it.each([
    [9.9, true],
    [10, false],
  ])('lost again %d s later: offline %p', (seconds, offline) => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    loseRenderer(shell);
    shell.clock.advance(seconds);
    loseRenderer(shell);
    expect(shell.state.showOffline).toBe(offline);
    expect(shell.state.showSplash).toBe(!offline);
    expect(shell.web.ops().filter((op) => op === 'recreate')).toHaveLength(offline ? 1 : 2);
  });

  it('starts over from the offline screen with a fresh view on the start page', () => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    loseRenderer(shell);
    loseRenderer(shell);
    shell.state.retry();
    expect(shell.web.calls.at(-1)).toEqual({ op: 'recreate', request: getRequest(startUrl) });
    expect(shell.web.ops()).not.toContain('reload');
    expect([shell.state.showSplash, shell.state.showOffline]).toEqual([true, false]);
    // Starting over forgets the losses before it.
    loseRenderer(shell);
    expect(shell.state.showSplash).toBe(true);
  });

  it('shows the offline screen when the fresh view fails, and Try again reloads it', () => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    loseRenderer(shell);
    shell.state.handleLoadError(mainFrameError);
    expect(shell.state.showOffline).toBe(true);
    shell.state.retry();
    expect(shell.web.ops().at(-1)).toBe('reload');
    expect(shell.state.showSplash).toBe(true);
  });
});

describe('the splash time limit', () => {
  it.each([
    [29_999, false],
    [30_000, true],
  ])('a first page that neither finishes nor fails, after %d ms: offline %p', (ms, offline) => {
    const shell = makeShell();
    shell.clock.advance(ms / 1000);
    expect(shell.state.showOffline).toBe(offline);
    expect(shell.state.showSplash).toBe(!offline);
  });

  it.each<[string, Event]>([
    ['finished', ['finished']],
    ['failed', ['mainFrameError']],
  ])('ends when the page has %s', (_case, event) => {
    const shell = makeShell();
    run(shell.state, [event]);
    const before = flagsOf(shell.state);
    shell.clock.advance(30);
    expect(flagsOf(shell.state)).toEqual(before);
    expect(shell.timers.pending).toBe(0);
  });

  it('gives "Try again" a reload under the splash, with the time limit again', () => {
    const shell = makeShell();
    shell.clock.advance(30);
    shell.state.retry();
    expect(shell.web.ops().at(-1)).toBe('reload');
    expect(shell.state.showSplash).toBe(true);
    shell.clock.advance(30);
    expect(shell.state.showOffline).toBe(true);
  });

  it('holds for the fresh view after a lost renderer', () => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    shell.state.handleRenderProcessGone();
    shell.clock.advance(30);
    expect(shell.state.showOffline).toBe(true);
  });

  it('is not running once the dashboard shows, so a later slow load keeps its bar', () => {
    const shell = makeShell();
    run(shell.state, [['finished'], ['progress', 10]]);
    shell.clock.advance(60);
    expect([shell.state.showProgressBar, shell.state.showOffline]).toEqual([true, false]);
  });
});

function flagsOf(state: DashboardShellState) {
  return [state.showSplash, state.showProgressBar, state.showOffline];
}

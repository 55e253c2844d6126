/*
 * Exercises the shell's state without a screen: handlers are called directly or through the fake
 * web view, and the tests read the phase, the flags derived from it and the requests the view
 * recorded. Each test builds its own shell with makeShell, which also counts compositions through
 * a subscriber. Time moves by the shell's fake clock, in seconds, and clock.pending tells whether
 * a timer is left. Steps that wait on a promise, such as the start link, the user agent or a
 * connection check, need flushPromises before their result can be read.
 */
import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import type { DashboardShellState, ShellPhase } from './DashboardShellState';

/**
 * Every navigation question is answered with block unless a test says otherwise. The subscriber is
 * added once the shell exists, so composed counts only changes made from then on.
 */
function makeShell() {
  const decideNavigation = jest.fn(
    (_url: string, _handOff: (url: string) => void) => 'block' as const,
  );
  const shell = makeFakeShell({ decideNavigation });
  const composed = jest.fn();
  shell.state.subscribe(composed);
  return { ...shell, composed, decideNavigation };
}

/**
 * The two errors differ in isForMainFrame, the field that decides between the offline screen and
 * no reaction at all.
 */
const mainFrameError = { isForMainFrame: true, description: 'net::ERR_INTERNET_DISCONNECTED' };
const subResourceError = { isForMainFrame: false, description: 'net::ERR_NAME_NOT_RESOLVED' };

describe('web view set-up', () => {
  it('issues every request in order, the start page once the start link is known', async () => {
    const { web } = makeShell();
    // The start page is requested only after the start link has resolved, so without this wait the
    // last entry of the list would be missing.
    await flushPromises();
    // The full list is compared, so both the order and the absence of further calls are part of
    // the rule. The question for the user agent is still open here, which is why no second
    // setUserAgent appears.
    expect(web.calls).toEqual([
      { op: 'setJavaScriptMode', mode: 'unrestricted' },
      { op: 'setBackgroundColor', argb: 0xffffffff },
      { op: 'setUserAgent', userAgent: undefined },
      { op: 'setNavigationHandlers' },
      { op: 'getUserAgent' },
      { op: 'setMediaPlaybackRequiresUserGesture', required: false },
      { op: 'setFileChooserHandler' },
      { op: 'setDownloadHandler' },
      { op: 'setPageRequestHandlers' },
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
    // setUserAgent is called twice, first with undefined during the set-up and again after the
    // reply. lastIndexOf picks the second one, which must come after the start page because the
    // load does not wait for the reply.
    expect(web.ops().indexOf('loadRequest')).toBeLessThan(web.ops().lastIndexOf('setUserAgent'));
  });

  it('keeps the default agent when the question fails', async () => {
    const { web } = makeShell();
    web.answerUserAgent(new Error('no reply'));
    await flushPromises();
    // Only the call of the set-up remains: a failed question must neither add a second agent nor
    // stop the shell.
    expect(web.calls.filter((call) => call.op === 'setUserAgent')).toEqual([
      { op: 'setUserAgent', userAgent: undefined },
    ]);
  });

  it('binds the page callbacks to the shell and navigation questions to the policy', () => {
    const { web, state, decideNavigation } = makeShell();
    expect(web.handlers?.onNavigationRequest('tel:+15550100')).toBe('block');
    // The policy receives the shell's own handOff, so a link meant for another app passes through
    // the shell. The last two arguments are a function and, in this state, an empty list.
    expect(decideNavigation).toHaveBeenCalledWith(
      'tel:+15550100',
      state.handOff,
      expect.any(Function),
      [],
    );
    // The callbacks act at once, so no wait is needed between them and the check.
    web.handlers?.onProgress(40);
    web.handlers?.onPageFinished('https://shop.example/dashboard');
    expect([state.progress, state.phase.kind]).toEqual([40, 'dashboard']);
  });
});

/**
 * Each event is a tuple led by its name, so the switch in run can narrow it, and only progress
 * carries a value. The name hides the global Event type within this module.
 */
type Event =
  | ['progress', number]
  | ['finished']
  | ['mainFrameError']
  | ['subResourceError']
  | ['retry']
  | ['rendererGone'];

/**
 * Calls the state's handlers directly, in the given order and without waiting, so a sequence tests
 * the phases alone. A finished event always stands for the start page.
 */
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
  // The three flags are read together because the rules are about their combination. The bar needs
  // both an uncovered page and a progress below 100.
  const flags = (state: DashboardShellState) => ({
    splash: state.showSplash,
    bar: state.showProgressBar,
    offline: state.showOffline,
  });

  // Each row holds a name, the events, the expected flags and the expected progress. Progress
  // keeps the last report whatever the phase: a page that finishes after a failure with no report
  // in between shows the bar, because its progress is still 0.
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
      { splash: false, bar: false, offline: true },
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
      'retry before the first page keeps the offline screen until the reload answers',
      [['mainFrameError'], ['retry']],
      { splash: false, bar: false, offline: true },
      0,
    ],
    [
      'retry after the first page keeps the offline screen over the engine’s error page',
      [['finished'], ['progress', 100], ['mainFrameError'], ['retry'], ['progress', 40]],
      { splash: false, bar: false, offline: true },
      40,
    ],
    [
      'the reload of a retry that finishes shows the page',
      [['mainFrameError'], ['retry'], ['progress', 100], ['finished']],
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
    // One event of each kind, with progress at both ends of its range and in the middle.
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
    // Builds the sequences by length: each one of the current length is extended by each of the 8
    // events. That gives 1 + 8 + 64 + 512 + 4096 = 4681 sequences. The filter returns a new array,
    // so pushing to sequences inside the loop does not lengthen the walk.
    for (let length = 0; length < 4; length++) {
      for (const sequence of sequences.filter((s) => s.length === length)) {
        for (const event of all) sequences.push([...sequence, event]);
      }
    }
    for (const sequence of sequences) {
      // A new shell for each sequence, or the phases of one would run on into the next.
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
    // Progress, finish and main-frame error make one composition each. The sub-resource error
    // before them adds none.
    expect(composed).toHaveBeenCalledTimes(3);
  });

  it('retry shows that it is trying before it asks for the reload, and takes no second tap', () => {
    const { web, state } = makeShell();
    state.handleLoadError(mainFrameError);
    const seenAtCompose: [string, boolean][] = [];
    // Records at each composition whether the reload was already requested. The single entry with
    // false shows that the busy state was announced first, and that the second tap composed
    // nothing.
    state.subscribe(() => seenAtCompose.push([state.phase.kind, web.ops().includes('reload')]));
    state.retry();
    state.retry();
    expect(seenAtCompose).toEqual([['retrying', false]]);
    expect(web.ops().filter((op) => op === 'reload')).toHaveLength(1);
  });

  it.each<[string, Event, ShellPhase]>([
    ['finishes: the page', ['finished'], { kind: 'dashboard' }],
    [
      'fails: the offline screen, still no connection',
      ['mainFrameError'],
      { kind: 'offline', stillOffline: true, viewLost: false },
    ],
  ])('the reload of "Try again" after a later failure %s', (_case, outcome, phase) => {
    const { state } = makeShell();
    // Progress of 50 during the retry must not end it. Only the outcome passed to the second run
    // decides the phase.
    run(state, [['finished'], ['mainFrameError'], ['retry'], ['progress', 50]]);
    expect(state.phase).toEqual({ kind: 'retrying' });
    run(state, [outcome]);
    expect(state.phase).toEqual(phase);
  });
});

const startUrl = 'https://shop.example/dashboard';
const ordersUrl = 'https://shop.example/dashboard/orders';
/**
 * The form in which the shell asks for a plain page: a GET without extra headers.
 */
const getRequest = (url: string) => ({ url, method: 'GET', headers: {} });

/**
 * Goes through the handler the shell registered on the web view, so the binding is tested too. The
 * optional calls do nothing when no handler is set, and the checks that follow would then fail.
 */
const loseRenderer = (shell: ReturnType<typeof makeShell>) =>
  shell.web.handlers?.onRenderProcessGone?.();

describe('a lost renderer', () => {
  it.each([
    ['the page last shown', [startUrl, ordersUrl], ordersUrl],
    ['the start page when none was shown', [], startUrl],
  ])('brings a fresh view with %s, under the splash until it finishes', (_case, shown, url) => {
    const shell = makeShell();
    // Every finished page becomes the one to return to, so with two pages the later one counts.
    // With an empty list the shell falls back to the start page.
    for (const page of shown) shell.state.handlePageFinished(page);
    shell.state.handleProgress(40);
    loseRenderer(shell);
    expect(shell.web.calls.at(-1)).toEqual({ op: 'recreate', request: getRequest(url) });
    // The 40 percent reported before the loss would show a bar over the page, but the splash takes
    // precedence.
    expect([shell.state.showSplash, shell.state.showProgressBar]).toEqual([true, false]);
    shell.state.handlePageFinished(url);
    expect([shell.state.showSplash, shell.state.showOffline]).toEqual([false, false]);
  });

  it('brings back a page that could be used although its load never ended', () => {
    const shell = makeShell();
    shell.state.handlePageFinished(startUrl);
    // The page has arrived and reports itself usable, but no finish follows. That must be enough
    // to make it the page to restore, or the user would be sent back to the start page.
    shell.web.handlers?.onPageArrived?.(ordersUrl);
    shell.web.pageRequestHandlers?.usable?.();
    loseRenderer(shell);
    expect(shell.web.calls.at(-1)).toEqual({ op: 'recreate', request: getRequest(ordersUrl) });
  });

  it.each([
    [9.9, true],
    [10, false],
  ])('lost again %d s later: offline %p', (seconds, offline) => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    loseRenderer(shell);
    // The clock sets the gap between two losses. Under 10 s the shell stops trying and shows the
    // offline screen, so one fresh view was made; from 10 s on it makes a second one.
    shell.clock.advance(seconds);
    loseRenderer(shell);
    expect(shell.state.showOffline).toBe(offline);
    expect(shell.state.showSplash).toBe(!offline);
    expect(shell.web.ops().filter((op) => op === 'recreate')).toHaveLength(offline ? 1 : 2);
  });

  it('starts over from the offline screen with a fresh view on the start page', () => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    // Two losses with no time between them lead to the offline screen without a live view.
    loseRenderer(shell);
    loseRenderer(shell);
    shell.state.retry();
    // There is no view left to reload, so the retry has to create one. It opens the start page and
    // not the orders page, on which the renderer was lost twice.
    expect(shell.web.calls.at(-1)).toEqual({ op: 'recreate', request: getRequest(startUrl) });
    expect(shell.web.ops()).not.toContain('reload');
    expect(shell.state.phase).toEqual({ kind: 'retrying' });
    // Starting over forgets the losses before it.
    loseRenderer(shell);
    // The clock has not moved since the earlier losses. If they were still remembered, this one
    // would bring the offline screen and not the splash.
    expect(shell.state.showSplash).toBe(true);
  });

  it('shows the offline screen when the fresh view fails, and Try again reloads it', () => {
    const shell = makeShell();
    shell.state.handlePageFinished(ordersUrl);
    loseRenderer(shell);
    shell.state.handleLoadError(mainFrameError);
    expect(shell.state.showOffline).toBe(true);
    shell.state.retry();
    // Unlike after two losses, the fresh view exists and merely failed to load, so a reload is
    // enough and the view is kept.
    expect(shell.web.ops().at(-1)).toBe('reload');
    expect(shell.state.phase).toEqual({ kind: 'retrying' });
  });
});

describe('the stall limit', () => {
  it.each([
    [29_999, false],
    [30_000, true],
  ])('a first page that reports nothing, after %d ms: offline %p', (ms, offline) => {
    const shell = makeShell();
    // The table is in milliseconds and the clock takes seconds. The limit includes its own end: at
    // 29 999 ms the splash is still up, at 30 000 ms it is gone.
    shell.clock.advance(ms / 1000);
    expect(shell.state.showOffline).toBe(offline);
    expect(shell.state.showSplash).toBe(!offline);
  });

  it('waits for a 45 s first load that keeps progressing, and reloads nothing', () => {
    const shell = makeShell();
    // Reports of 10 to 90 percent arrive every 5 s, so the 30 s limit starts again nine times and
    // never runs out.
    for (let second = 5; second <= 45; second += 5) {
      shell.clock.advance(5);
      shell.state.handleProgress(second * 2);
      expect(shell.state.phase).toEqual({ kind: 'firstLoad' });
    }
    shell.state.handlePageFinished(startUrl);
    expect(shell.state.phase).toEqual({ kind: 'dashboard' });
    expect(shell.web.ops()).not.toContain('reload');
    // Finishing must clear the timers as well as the splash, since one left over could later bring
    // up the offline screen over a good page.
    expect(shell.clock.pending).toBe(0);
  });

  it('gives up 30 s after the last progress report', () => {
    const shell = makeShell();
    // The report at 20 s moves the end of the limit from 30 s to 50 s. After 29.9 s more the
    // splash still stands, and the last 0.1 s ends it. stillOffline is false because no retry came
    // before.
    shell.clock.advance(20);
    shell.state.handleProgress(80);
    shell.clock.advance(29.9);
    expect(shell.state.showSplash).toBe(true);
    shell.clock.advance(0.1);
    expect(shell.state.phase).toEqual({ kind: 'offline', stillOffline: false, viewLost: false });
  });

  it.each<[string, Event]>([
    ['finished', ['finished']],
    ['failed', ['mainFrameError']],
  ])('ends when the page has %s', (_case, event) => {
    const shell = makeShell();
    run(shell.state, [event]);
    // The flags differ between the two cases, so they are compared with their own earlier value:
    // another 30 s must change nothing.
    const before = flagsOf(shell.state);
    shell.clock.advance(30);
    expect(flagsOf(shell.state)).toEqual(before);
    expect(shell.clock.pending).toBe(0);
  });

  it('holds for the reload of "Try again", which then ends with "still no connection"', () => {
    const shell = makeShell();
    // The first load is given up here, and the retry then starts a full 30 s of its own: 29 s
    // leave it running, one more ends it. Having failed as a retry, it sets stillOffline.
    shell.clock.advance(30);
    shell.state.retry();
    expect(shell.web.ops().at(-1)).toBe('reload');
    shell.clock.advance(29);
    expect(shell.state.phase).toEqual({ kind: 'retrying' });
    shell.clock.advance(1);
    expect(shell.state.phase).toEqual({ kind: 'offline', stillOffline: true, viewLost: false });
  });

  it('holds for the fresh view after a lost renderer', () => {
    const shell = makeShell();
    // The dashboard was already shown, which ends the first limit, so the one that runs out here
    // belongs to the fresh view.
    shell.state.handlePageFinished(ordersUrl);
    shell.state.handleRenderProcessGone();
    shell.clock.advance(30);
    expect(shell.state.showOffline).toBe(true);
  });

  it.each<[string, (shell: ReturnType<typeof makeShell>) => void]>([
    ['the first load', () => undefined],
    ['a retry', (shell) => [shell.clock.advance(30), shell.state.retry()]],
    ['a fresh view', (shell) => [shell.state.handlePageFinished(ordersUrl), loseRenderer(shell)]],
  ])('stops counting for %s once its document arrives', (_case, begin) => {
    const shell = makeShell();
    begin(shell);
    // The cover depends on how the load began, so it is noted before the document arrives and must
    // be the same after 120 s, four times the limit.
    const cover = flagsOf(shell.state);
    shell.web.handlers?.onPageArrived?.(startUrl);
    shell.clock.advance(120);
    expect(flagsOf(shell.state)).toEqual(cover);
    expect(shell.state.showStillLoading).toBe(true);
    shell.web.pageRequestHandlers?.usable?.();
    // A usable page lifts the cover but the load has not finished. Its progress is still 0, so the
    // bar shows.
    expect([shell.state.phase.kind, shell.state.showProgressBar]).toEqual(['dashboard', true]);
    expect(shell.clock.pending).toBe(0);
  });

  it('counts again for the next load: a document of the load before is no sign of life', () => {
    const shell = makeShell();
    shell.web.handlers?.onPageArrived?.(startUrl);
    // The failure ends the load whose document had arrived. If that arrival were carried over, the
    // retry would wait without a limit and never reach the offline screen.
    shell.state.handleLoadError(mainFrameError);
    shell.state.retry();
    shell.clock.advance(30);
    expect(shell.state.phase).toEqual({ kind: 'offline', stillOffline: true, viewLost: false });
  });

  it('shows a page that became usable after the limit gave up on it', () => {
    const shell = makeShell();
    shell.clock.advance(30);
    expect(shell.state.showOffline).toBe(true);
    // Giving up does not cancel the load in the view, so the page may still come, and it then
    // replaces the offline screen without a retry.
    shell.web.pageRequestHandlers?.usable?.();
    expect(shell.state.phase).toEqual({ kind: 'dashboard' });
  });

  it('is not running once the dashboard shows, so a later slow load keeps its bar', () => {
    const shell = makeShell();
    // The finish ends the limit, and progress of a later load does not start it again. Without
    // that rule a slow page change would be covered after 30 s.
    run(shell.state, [['finished'], ['progress', 10]]);
    shell.clock.advance(60);
    expect([shell.state.showProgressBar, shell.state.showOffline]).toEqual([true, false]);
  });
});

describe('the "Still loading…" line', () => {
  it.each([
    [9.9, false],
    [10, true],
  ])('shows over the splash after %d s of a load that is coming', (seconds, shown) => {
    const shell = makeShell();
    // The wait is split in two with a report between. Progress restarts the stall limit but not
    // this count: if it did, only 5 of the 10 s would have passed at the check.
    shell.clock.advance(seconds / 2);
    shell.state.handleProgress(30);
    shell.clock.advance(seconds / 2);
    expect(shell.state.showStillLoading).toBe(shown);
    // The progress report composes once. The second composition is the line appearing, so it is
    // missing in the 9.9 s case.
    expect(shell.composed).toHaveBeenCalledTimes(shown ? 2 : 1);
  });

  it('counts from the start of each load under a cover, and not over the page', () => {
    const shell = makeShell();
    // Twelve seconds are enough for the line to show, so the check after the failure proves that
    // it was taken away.
    shell.clock.advance(12);
    shell.state.handleLoadError(mainFrameError);
    expect(shell.state.showStillLoading).toBe(false);
    shell.state.retry();
    // The retry counts from zero: 9 s are too few, and one more makes 10. Counting on from the
    // first load would show the line at once.
    shell.clock.advance(9);
    expect(shell.state.showStillLoading).toBe(false);
    shell.clock.advance(1);
    expect(shell.state.showStillLoading).toBe(true);
    shell.state.handlePageFinished(startUrl);
    shell.state.handleProgress(10);
    shell.clock.advance(20);
    expect(shell.state.showStillLoading).toBe(false);
  });
});

describe('an automatic retry', () => {
  const wifi = { hasNetwork: true, identity: 'wifi/validated' };
  const cellular = { hasNetwork: true, identity: 'cellular/validated' };

  /** A first load given up by the stall limit; the network then changes and the site answers. */
  async function stalledThenBack(progressAfterStall: boolean) {
    const shell = makeShell();
    shell.connection.connectivity.report(wifi);
    shell.state.handleProgress(60);
    shell.clock.advance(30);
    expect(shell.state.showOffline).toBe(true);
    shell.clock.advance(5);
    if (progressAfterStall) shell.state.handleProgress(70);
    shell.connection.connectivity.report(cellular);
    shell.connection.connectivity.answer(true);
    await flushPromises();
    return shell;
  }

  it('waits for a load that is still progressing under the offline screen', async () => {
    const shell = await stalledThenBack(true);
    expect(shell.state.phase).toEqual({ kind: 'retrying' });
    // The page is still loading in the view, and a reload would throw away what has arrived. The
    // shell only shows that it is trying and waits for the finish.
    expect(shell.web.ops()).not.toContain('reload');
    shell.state.handlePageFinished(startUrl);
    expect(shell.state.phase).toEqual({ kind: 'dashboard' });
  });

  it('reloads a load that has stopped, behind the busy offline screen', async () => {
    const shell = await stalledThenBack(false);
    expect(shell.state.phase).toEqual({ kind: 'retrying' });
    // With no report since the stall the old load counts as dead, so one reload is requested.
    expect(shell.web.ops().filter((op) => op === 'reload')).toHaveLength(1);
    shell.state.handleLoadError(mainFrameError);
    expect(shell.state.phase).toEqual({ kind: 'offline', stillOffline: true, viewLost: false });
  });
});

describe('the shell’s life', () => {
  it('releases at its stop everything it listens to or started, and starts again alike', async () => {
    const shell = makeShell();
    const { connection, clock, incomingLinks, web } = shell;
    shell.stop();
    // No timer may outlive the stop. The events that follow cover each source the shell listens
    // to: network, app phase and incoming links.
    expect(clock.pending).toBe(0);
    connection.connectivity.report({ hasNetwork: true, identity: 'wifi' });
    shell.state.handleLoadError(mainFrameError);
    connection.connectivity.report({ hasNetwork: true, identity: 'cellular' });
    connection.enterPhase('foreground');
    incomingLinks.deliver(ordersUrl);
    await flushPromises();
    // Filters by the orders address, because the start page is a loadRequest too and would be
    // counted otherwise.
    const linkLoads = () =>
      web.calls.filter((call) => call.op === 'loadRequest' && call.request.url === ordersUrl);
    expect(connection.connectivity.checks).toBe(0);
    expect(linkLoads()).toHaveLength(0);
    expect(clock.pending).toBe(0);

    const stopAgain = shell.state.start();
    // A second start while running returns the same stop function and adds no listeners. If it did
    // add them, the link below would load twice.
    expect(shell.state.start()).toBe(stopAgain);
    incomingLinks.deliver(ordersUrl);
    await flushPromises();
    expect(linkLoads()).toHaveLength(1);
  });

  it('lets a check answered after its stop retry nothing', async () => {
    const shell = makeShell();
    const { connectivity } = shell.connection;
    connectivity.report({ hasNetwork: true, identity: 'wifi' });
    shell.state.handleLoadError(mainFrameError);
    connectivity.report({ hasNetwork: true, identity: 'cellular' });
    // Makes sure that a check is really under way before the stop. Otherwise the answer below
    // would have nothing to reach and the test would pass for no reason.
    expect(connectivity.checks).toBe(1);
    shell.stop();
    connectivity.answer(true);
    await flushPromises();
    expect(shell.web.ops()).not.toContain('reload');
  });
});

describe('snack bars raised out of sight', () => {
  // The pieces come from a generator that can be read only once, so each download needs a fresh
  // object from this function.
  const csv = (name: string) => ({
    name,
    type: 'text/csv',
    size: 3,
    pieces: (async function* () {
      yield 'YWJj';
    })(),
  });

  it('are shown on the return, the newest of each kind, in the order raised', async () => {
    const shell = makeShell();
    shell.hideScreen();
    // Two kinds of message are raised twice each, alternating between a saved file and a link
    // without an app. The second of each kind replaces the first, so orders.csv is never
    // mentioned.
    await shell.state.saveDownload(csv('orders.csv'));
    shell.openExternal.mockResolvedValue('noApp');
    shell.state.handOff('tel:+15550100');
    await flushPromises();
    await shell.state.saveDownload(csv('stock.csv'));
    shell.state.handOff('whatsapp://send');
    await flushPromises();
    expect(shell.showMessage).not.toHaveBeenCalled();
    shell.showScreen();
    expect(shell.showMessage.mock.calls.map(([message]) => message.text)).toEqual([
      'Saved stock.csv',
      'No app can open this link',
    ]);
    // Hiding and showing again must add nothing: the held messages are given out once and then
    // forgotten.
    shell.hideScreen();
    shell.showScreen();
    expect(shell.showMessage).toHaveBeenCalledTimes(2);
  });

  it('are dropped when the shell stops', async () => {
    const shell = makeShell();
    shell.hideScreen();
    await shell.state.saveDownload(csv('orders.csv'));
    // Stopping empties what was held, so the return of the screen finds no message left from the
    // earlier life.
    shell.stop();
    shell.showScreen();
    expect(shell.showMessage).not.toHaveBeenCalled();
  });
});

/**
 * Gives the flags as a plain array in the order splash, bar, offline, which is easy to store and
 * compare. As a function declaration it is hoisted, so the tests above can use it.
 */
function flagsOf(state: DashboardShellState) {
  return [state.showSplash, state.showProgressBar, state.showOffline];
}

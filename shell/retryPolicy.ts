// When the offline screen retries by itself. The screen's "Try again" reloads whenever it is
// pressed; this decides the automatic retries around it, so that a connection that comes back
// brings the dashboard back without a tap, and one that does not costs no more than an occasional
// small request. Times are milliseconds on any monotonic-enough clock the caller reads.

/** What the system says about the network, as the platform reports it. */
export interface NetworkReport {
  /** False only when the system has no network at all (flight mode, no Wi-Fi, no mobile data). */
  readonly hasNetwork: boolean;
  /** Changes whenever the connection does: another kind of network, or another verdict on it. */
  readonly identity: string;
}

export type RetryEvent =
  | { readonly type: 'network'; readonly report: NetworkReport }
  | { readonly type: 'foreground' }
  /** The app is out of sight: nothing is checked until it returns. */
  | { readonly type: 'background' }
  /** A main-frame load failed: the offline screen is up. */
  | { readonly type: 'offlineShown' }
  | { readonly type: 'pageFinished' }
  /** The offline screen's button. */
  | { readonly type: 'tryAgain' }
  | { readonly type: 'checkDone'; readonly reachable: boolean }
  /** The wake-up time of an earlier step has come. */
  | { readonly type: 'wake' };

export interface RetryState {
  readonly offline: boolean;
  /** The app is in the background: checks wait for its return. */
  readonly background: boolean;
  /** The last report; the first one is the baseline, not a change. */
  readonly network: NetworkReport | undefined;
  /** A change (or a return to the foreground) that no automatic retry has answered yet. */
  readonly changePending: boolean;
  readonly checking: boolean;
  /** Reachability checks that failed in a row; each one doubles the wait before the next. */
  readonly failedChecks: number;
  /** The earliest time the next check may start, while checks keep failing. */
  readonly nextCheckAt: number | undefined;
  /** When the last page finished, if no change came after it. */
  readonly pageFinishedAt: number | undefined;
}

/**
 * `check`: ask whether the dashboard's own site answers, then report `checkDone`.
 * `retry`: reload as "Try again" does (the offline screen goes).
 */
export type RetryAction = 'none' | 'check' | 'retry';

export interface RetryStep {
  readonly state: RetryState;
  readonly action: RetryAction;
  /** When to send `wake`; a later step replaces it, and a step without one cancels it. */
  readonly wakeAt?: number;
}

export const initialRetryState: RetryState = {
  offline: false,
  background: false,
  network: undefined,
  changePending: false,
  checking: false,
  failedChecks: 0,
  nextCheckAt: undefined,
  pageFinishedAt: undefined,
};

const firstWaitMs = 2_000;
const longestWaitMs = 60_000;

/** The wait after `failedChecks` failed checks in a row: 2 s, 4 s, 8 s … at most 60 s. */
export function retryWaitMs(failedChecks: number): number {
  if (failedChecks <= 0) return 0;
  return Math.min(firstWaitMs * 2 ** (failedChecks - 1), longestWaitMs);
}

const noNetwork = (state: RetryState) => state.network?.hasNetwork === false;

/** A check now if one is due, a wake-up for when it will be, or nothing. */
function next(state: RetryState, now: number): RetryStep {
  if (
    !state.offline ||
    !state.changePending ||
    state.checking ||
    state.background ||
    noNetwork(state)
  ) {
    return { state, action: 'none' };
  }
  if (state.nextCheckAt !== undefined && now < state.nextCheckAt) {
    return { state, action: 'none', wakeAt: state.nextCheckAt };
  }
  return { state: { ...state, checking: true, nextCheckAt: undefined }, action: 'check' };
}

/** A fresh reason to look: the back-off starts again from a check at once. */
const freshChange = (state: RetryState): RetryState => ({
  ...state,
  changePending: true,
  failedChecks: 0,
  nextCheckAt: undefined,
  pageFinishedAt: undefined,
});

export function decideRetry(state: RetryState, event: RetryEvent, now: number): RetryStep {
  switch (event.type) {
    case 'network': {
      const previous = state.network;
      const withReport = { ...state, network: event.report };
      if (previous === undefined || previous.identity === event.report.identity) {
        return next(withReport, now);
      }
      // A change while the dashboard shows is kept too: a load that fails just after it (a
      // switch from Wi-Fi to mobile data) has not been answered by it yet.
      return next(event.report.hasNetwork ? freshChange(withReport) : withReport, now);
    }
    case 'foreground': {
      const shown = { ...state, background: false };
      return next(shown.offline ? freshChange(shown) : shown, now);
    }
    case 'background':
      // A pending wake-up is dropped with this step; the return checks at once instead.
      return { state: { ...state, background: true }, action: 'none' };
    case 'offlineShown': {
      // A page that finished since the last change showed the connection working: nothing is
      // left to answer. (A failed load reports no finished page: the web view adapter sees to it.)
      const answered = state.pageFinishedAt !== undefined;
      const cleared = answered ? { ...state, changePending: false, failedChecks: 0 } : state;
      return next({ ...cleared, offline: true, pageFinishedAt: undefined }, now);
    }
    case 'pageFinished':
      return {
        state: { ...state, offline: false, nextCheckAt: undefined, pageFinishedAt: now },
        action: 'none',
      };
    case 'tryAgain':
      return {
        state: { ...state, offline: false, failedChecks: 0, nextCheckAt: undefined },
        action: 'none',
      };
    case 'checkDone': {
      const settled = { ...state, checking: false };
      // A page or a tap came first, the network went, or the app went out of sight (the return
      // checks again): the answer is stale.
      if (!settled.offline || !settled.changePending || settled.background || noNetwork(settled))
        return next(settled, now);
      if (event.reachable) {
        return { state: { ...settled, offline: false, changePending: false }, action: 'retry' };
      }
      const failedChecks = settled.failedChecks + 1;
      return next({ ...settled, failedChecks, nextCheckAt: now + retryWaitMs(failedChecks) }, now);
    }
    case 'wake':
      return next(state, now);
  }
}

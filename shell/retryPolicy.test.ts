/*
 * Checks the automatic retry decisions by playing timed scripts against decideRetry on a fake
 * clock, with no real timer or network. simulate feeds in one event at a time, carries the
 * returned state into the next call, and turns the returned actions and wake-up times into further
 * events. A check comes back as checkDone and a retry as a page that finished or failed, so the
 * policy runs in a closed loop. The table rows compare the resulting log of checks and retries,
 * with their seconds, to the expected one.
 */
import {
  decideRetry,
  initialRetryState,
  retryWaitMs,
  type NetworkReport,
  type RetryEvent,
  type RetryState,
} from './retryPolicy';

const wifi: NetworkReport = { hasNetwork: true, identity: 'wifi/validated' };
/**
 * Differs from wifi only in identity. decideRetry compares identities and nothing else to spot a
 * change, so going from this report to wifi counts as one although the network stays up.
 */
const wifiUnvalidated: NetworkReport = { hasNetwork: true, identity: 'wifi/unvalidated' };
const cellular: NetworkReport = { hasNetwork: true, identity: 'cellular/validated' };
const none: NetworkReport = { hasNetwork: false, identity: 'none' };

const network = (report: NetworkReport): RetryEvent => ({ type: 'network', report });
const offline: RetryEvent = { type: 'offlineShown' };
const finished: RetryEvent = { type: 'pageFinished' };
const tryAgain: RetryEvent = { type: 'tryAgain' };
const foreground: RetryEvent = { type: 'foreground' };
const background: RetryEvent = { type: 'background' };

/**
 * The surroundings a script runs in. A field left out takes its default in simulate: the site
 * answers, a check takes no time, the reload finishes, and the run ends after 600 s.
 */
interface World {
  /** Whether the dashboard's site answers a check started at this second. */
  readonly reachable?: (second: number) => boolean;
  /** How long a check takes to answer. */
  readonly checkSeconds?: number;
  /** What the reload of an automatic retry ends in. */
  readonly retryLoad?: 'finishes' | 'fails';
  /** The simulation runs until this second. */
  readonly until?: number;
}

/**
 * Runs the policy on a fake clock: the script's events at their seconds, the wake-ups the policy
 * asks for, and the answers of the checks it starts (from `reachable`). Returns what the policy
 * did, as "<second> check" / "<second> retry".
 */
function simulate(script: readonly [number, RetryEvent][], world: World = {}): string[] {
  const { reachable = () => true, checkSeconds = 0, retryLoad = 'finishes', until = 600 } = world;
  const queue = script.map(([second, event], order) => ({ at: second * 1000, order, event }));
  // Scripted events hold the orders from 0 up, so events added during the run sort behind scripted
  // ones due at the same millisecond.
  let order = queue.length;
  let wake: number | undefined;
  let state: RetryState = initialRetryState;
  const log: string[] = [];
  for (;;) {
    queue.sort((a, b) => a.at - b.at || a.order - b.order);
    const scripted = queue[0];
    // There is one wake-up at most, kept outside the queue. The strict comparison lets a queued
    // event at the same millisecond go first; its step then replaces or cancels the wake-up.
    const wakeFirst = wake !== undefined && (scripted === undefined || wake < scripted.at);
    const now = wakeFirst ? wake! : scripted?.at;
    // The end time matters when the site never answers: the policy would then ask for wake-ups
    // without end. A step due exactly at the end time still runs.
    if (now === undefined || now > until * 1000) return log;
    const event: RetryEvent = wakeFirst ? { type: 'wake' } : queue.shift()!.event;
    const step = decideRetry(state, event, now);
    state = step.state;
    // Overwritten even with undefined, as the policy expects: a step without wakeAt cancels the
    // earlier wake-up. Going into the background during a back-off relies on this.
    wake = step.wakeAt;
    if (step.action === 'none') continue;
    log.push(`${now / 1000} ${step.action}`);
    const later = (seconds: number, next: RetryEvent) =>
      queue.push({ at: now + seconds * 1000, order: order++, event: next });
    if (step.action === 'check') {
      // reachable is asked about the second the check starts, not the second its answer arrives.
      // With checkSeconds 3, a check at 40 is judged by second 40 and answers at 43.
      later(checkSeconds, { type: 'checkDone', reachable: reachable(now / 1000) });
    } else {
      // The policy learns how its reload ended half a second later. A failure raises the offline
      // screen again, but the retry has already cleared the pending change, so no second check
      // follows.
      later(0.5, retryLoad === 'fails' ? offline : finished);
    }
  }
}

describe('retryWaitMs', () => {
  it.each([
    [0, 0],
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %i failed checks waits %i ms', (failed, wait) => {
    // Six failures would give 2000 * 2^5 = 64000 ms, so that row is the first where the cap of
    // 60000 applies.
    expect(retryWaitMs(failed)).toBe(wait);
  });
});

describe('automatic retry', () => {
  // The first report is only the baseline. Losing the network at 1 makes nothing pending, and the
  // failure at 2 finds no network, so the first check can start only with the cellular report at
  // 10.
  const offlineThenBack: [number, RetryEvent][] = [
    [0, network(wifi)],
    [1, network(none)],
    [2, offline],
    [10, network(cellular)],
  ];

  // Each row holds a name, a script, the world and the expected log. With a site that stays
  // silent, the checks at 10, 12, 16, 24, 40 and 72 are 2, 4, 8, 16 and 32 s apart, and later ones
  // 60 s. Trying again at 20 sets the count to zero but keeps the change pending, so the failure
  // at 21 checks at once and the next checks follow at 23 and 27.
  it.each<[string, [number, RetryEvent][], World, string[]]>([
    [
      'the connection comes back and the site answers: one check, one retry',
      offlineThenBack,
      {},
      ['10 check', '10 retry'],
    ],
    [
      'the site keeps failing: checks back off 2, 4, 8 … 60 s, and never retry',
      offlineThenBack,
      { reachable: () => false, until: 300 },
      ['10 check', '12 check', '16 check', '24 check', '40 check', '72 check', '132 check'].concat([
        '192 check',
        '252 check',
      ]),
    ],
    [
      'the site answers again during the back-off: the next check retries',
      offlineThenBack,
      { reachable: (second) => second >= 20 },
      ['10 check', '12 check', '16 check', '24 check', '24 retry'],
    ],
    [
      'the retry fails as well: no second retry for the same change',
      offlineThenBack,
      { retryLoad: 'fails' },
      ['10 check', '10 retry'],
    ],
    [
      'every new change earns one more retry',
      [...offlineThenBack, [60, network(wifi)], [90, network(cellular)]],
      { retryLoad: 'fails' },
      ['10 check', '10 retry', '60 check', '60 retry', '90 check', '90 retry'],
    ],
    [
      'no network at all: nothing is checked',
      [
        [0, network(wifi)],
        [1, offline],
        [2, network(none)],
        [30, foreground],
      ],
      {},
      [],
    ],
    [
      'the network goes during the back-off: checks stop; it returns: a check at once',
      [...offlineThenBack, [13, network(none)], [100, network(wifi)]],
      { reachable: (second) => second >= 100 },
      ['10 check', '12 check', '100 check', '100 retry'],
    ],
    [
      'a new change starts the back-off again',
      [...offlineThenBack, [50, network(wifi)]],
      { reachable: () => false, until: 60 },
      ['10 check', '12 check', '16 check', '24 check', '40 check', '50 check', '52 check'].concat([
        '56 check',
      ]),
    ],
    [
      'a report that changes nothing is no change',
      [
        [0, network(wifi)],
        [1, offline],
        [5, network(wifi)],
      ],
      {},
      [],
    ],
    [
      'the first report is where the app starts, not a change',
      [
        [0, offline],
        [1, network(wifi)],
      ],
      {},
      [],
    ],
    [
      'the system validating the same network is a change',
      [
        [0, network(wifiUnvalidated)],
        [1, offline],
        [4, network(wifi)],
      ],
      {},
      ['4 check', '4 retry'],
    ],
    [
      'back in the foreground with the offline screen up: one check and retry',
      [
        [0, network(wifi)],
        [1, offline],
        [30, foreground],
      ],
      {},
      ['30 check', '30 retry'],
    ],
    [
      'back in the foreground over the dashboard: nothing, not even at the next failure',
      [
        [0, network(wifi)],
        [30, foreground],
        [40, offline],
      ],
      {},
      [],
    ],
    [
      'a change just before a load fails is answered when the screen comes up',
      [
        [0, network(wifi)],
        [5, network(cellular)],
        [6, offline],
      ],
      {},
      ['6 check', '6 retry'],
    ],
    [
      'a page that finished after a change has answered it',
      [
        [0, network(wifi)],
        [5, network(cellular)],
        [6, finished],
        [20, offline],
      ],
      {},
      [],
    ],
    [
      '"Try again" during the back-off starts it again when its reload fails too',
      [...offlineThenBack, [20, tryAgain], [21, offline]],
      { reachable: () => false, until: 30 },
      ['10 check', '12 check', '16 check', '21 check', '23 check', '27 check'],
    ],
    [
      'a change just before a load fails is still to be answered',
      [
        [0, network(wifi)],
        [5, network(cellular)],
        [6, offline],
      ],
      {},
      ['6 check', '6 retry'],
    ],
    [
      'a page that finished after the change answered it: a later failure waits for the next',
      [
        [0, network(wifi)],
        [5, network(cellular)],
        [6, finished],
        [6.5, offline],
      ],
      {},
      [],
    ],
    [
      '"Try again" that brings the page back ends the checks',
      [...offlineThenBack, [20, tryAgain], [21, finished]],
      { reachable: () => false, until: 120 },
      ['10 check', '12 check', '16 check'],
    ],
    [
      'a page that finished while a check ran makes its answer stale',
      [...offlineThenBack, [11, finished]],
      { checkSeconds: 3 },
      ['10 check'],
    ],
    [
      'checks never overlap: a change during a check waits for its answer',
      [...offlineThenBack, [11, network(wifi)]],
      { checkSeconds: 5 },
      ['10 check', '15 retry'],
    ],
    [
      'in the background the back-off stops; the return checks at once',
      [...offlineThenBack, [13, background], [3600, foreground]],
      { reachable: (second) => second >= 3600, until: 4000 },
      ['10 check', '12 check', '3600 check', '3600 retry'],
    ],
    [
      'a change in the background is checked only on the return',
      [
        [0, network(wifi)],
        [1, network(none)],
        [2, offline],
        [3, background],
        [10, network(cellular)],
        [50, foreground],
      ],
      {},
      ['50 check', '50 retry'],
    ],
    [
      'a check that answers in the background retries nothing; the return checks again',
      [...offlineThenBack, [11, background], [40, foreground]],
      { checkSeconds: 3 },
      ['10 check', '40 check', '43 retry'],
    ],
  ])('%s', (_name, script, world, expected) => {
    expect(simulate(script, world)).toEqual(expected);
  });
});

import type { AppPhase } from '../platform/appLifecycle';
import type { Connectivity, NetworkReport } from '../platform/connectivity/types';
import type { ConnectionServices } from '../shell/connectionKeeper';
import type { Timers } from '../shell/timers';

/** The system's reports and the site's answers, when the test says. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(report: NetworkReport) => void>();
  private readonly openChecks: ((reachable: boolean) => void)[] = [];
  checks = 0;

  watchNetwork(listener: (report: NetworkReport) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isDashboardReachable() {
    this.checks += 1;
    return new Promise<boolean>((resolve) => this.openChecks.push(resolve));
  }

  report(report: NetworkReport) {
    for (const listener of this.listeners) listener(report);
  }

  /** Answers the oldest open check. */
  answer(reachable: boolean) {
    const check = this.openChecks.shift();
    if (!check) throw new Error('no check is open');
    check(reachable);
  }

  get openCheckCount() {
    return this.openChecks.length;
  }
}

/** Timers on a clock that moves only when the test moves it, in milliseconds. */
export class FakeTimers implements Timers {
  private due: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(private readonly nowMs: () => number) {}

  setTimeout(run: () => void, ms: number) {
    const id = this.nextId++;
    this.due.push({ at: this.nowMs() + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown) {
    this.due = this.due.filter((timer) => timer.id !== handle);
  }

  /** Runs the timers that are due by now, earliest first. */
  runDue() {
    for (;;) {
      const [first] = [...this.due].sort((a, b) => a.at - b.at);
      if (!first || first.at > this.nowMs()) return;
      this.clearTimeout(first.id);
      first.run();
    }
  }

  get pending() {
    return this.due.length;
  }
}

export function makeFakeConnection() {
  const connectivity = new FakeConnectivity();
  const phaseListeners = new Set<(phase: AppPhase) => void>();
  const flushCookies = jest.fn(() => Promise.resolve());
  const services: ConnectionServices = {
    connectivity,
    watchAppPhase: (listener) => {
      phaseListeners.add(listener);
      return () => phaseListeners.delete(listener);
    },
    flushCookies,
  };
  return {
    services,
    connectivity,
    flushCookies,
    enterPhase: (phase: AppPhase) => {
      for (const listener of phaseListeners) listener(phase);
    },
  };
}

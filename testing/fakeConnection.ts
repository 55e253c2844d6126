/*
 * Lets a test drive connection code by hand: network reports and app phases reach the current
 * listeners synchronously, while each reachability check stays pending until the test answers it.
 */
import type { AppPhase } from '../platform/appLifecycle';
import type { Connectivity, NetworkReport } from '../platform/connectivity/types';
import type { ConnectionServices } from '../shell/connectionKeeper';

/** The system's reports and the site's answers, when the test says. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(report: NetworkReport) => void>();
  /**
   * Resolvers of unanswered checks, oldest first: after two checks, `answer(false)` settles the
   * first and leaves `openCheckCount` at 1, while `checks` stays 2.
   */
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
    // Code awaiting the check resumes in a later microtask, so a test must yield before asserting
    // on its effects.
    check(reachable);
  }

  get openCheckCount() {
    return this.openChecks.length;
  }
}

export function makeFakeConnection() {
  const connectivity = new FakeConnectivity();
  // Being a set, it calls a function registered twice only once per phase, and either returned
  // unsubscriber removes it.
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

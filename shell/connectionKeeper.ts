import type { AppPhase } from '../platform/appLifecycle';
import type { Connectivity } from '../platform/connectivity/types';
import { decideRetry, initialRetryState, type RetryEvent, type RetryState } from './retryPolicy';
import type { Timers } from './timers';

/** The services that keep the dashboard connected and its login on disk. */
export interface ConnectionServices {
  readonly connectivity: Connectivity;
  readonly watchAppPhase: (listener: (phase: AppPhase) => void) => () => void;
  readonly flushCookies: () => Promise<void>;
}

export interface ConnectionKeeperOptions {
  /** Milliseconds on the shell's clock. */
  readonly nowMs: () => number;
  /** Reloads as "Try again" does, without counting as a tap. */
  readonly retry: () => void;
  readonly timers: Timers;
}

/**
 * Carries out what retryPolicy.ts decides (checks, wake-ups, automatic retries) and writes the
 * cookie store to disk when a main-frame page has finished and when the app goes to the
 * background. The shell owns one for its whole life and tells it what its page does.
 */
export class ConnectionKeeper {
  private state: RetryState = initialRetryState;
  private wake: unknown = undefined;

  constructor(
    private readonly services: ConnectionServices,
    private readonly options: ConnectionKeeperOptions,
  ) {
    services.connectivity.watchNetwork((report) => this.handle({ type: 'network', report }));
    services.watchAppPhase((phase) => {
      if (phase === 'background') this.flushCookies();
      else this.handle({ type: 'foreground' });
    });
  }

  /** A main-frame page has finished loading (never a sub-resource, never a progress step). */
  pageFinished(): void {
    this.flushCookies();
    this.handle({ type: 'pageFinished' });
  }

  offlineShown(): void {
    this.handle({ type: 'offlineShown' });
  }

  tryAgain(): void {
    this.handle({ type: 'tryAgain' });
  }

  private handle(event: RetryEvent): void {
    const now = this.options.nowMs();
    const step = decideRetry(this.state, event, now);
    this.state = step.state;
    if (this.wake !== undefined) {
      this.options.timers.clearTimeout(this.wake);
      this.wake = undefined;
    }
    if (step.wakeAt !== undefined) {
      this.wake = this.options.timers.setTimeout(
        () => {
          this.wake = undefined;
          this.handle({ type: 'wake' });
        },
        Math.max(0, step.wakeAt - now),
      );
    }
    switch (step.action) {
      case 'check':
        this.services.connectivity
          .isDashboardReachable()
          .catch(() => false)
          .then((reachable) => this.handle({ type: 'checkDone', reachable }));
        return;
      case 'retry':
        this.options.retry();
        return;
      case 'none':
        return;
    }
  }

  // A failed write costs nothing that the engine's own write a little later does not make good.
  private flushCookies(): void {
    this.services.flushCookies().catch(() => undefined);
  }
}

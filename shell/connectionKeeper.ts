import type { AppPhase } from '../platform/appLifecycle';
import type { Connectivity } from '../platform/connectivity/types';
import { decideRetry, initialRetryState, type RetryEvent, type RetryState } from './retryPolicy';
import type { Clock } from './timers';

/** The services that keep the dashboard connected and its login on disk. */
export interface ConnectionServices {
  readonly connectivity: Connectivity;
  readonly watchAppPhase: (listener: (phase: AppPhase) => void) => () => void;
  readonly flushCookies: () => Promise<void>;
}

export interface ConnectionKeeperOptions {
  /** Reloads as "Try again" does, without counting as a tap. */
  readonly retry: () => void;
  readonly clock: Clock;
}

/**
 * Carries out what retryPolicy.ts decides (checks, wake-ups, automatic retries) and writes the
 * cookie store to disk when a main-frame page has finished and when the app goes to the
 * background. The shell owns one and tells it what its page does and when the app comes and
 * goes; it watches the network from `start` until `stop`.
 */
export class ConnectionKeeper {
  private state: RetryState = initialRetryState;
  private wake: unknown = undefined;
  private unwatchNetwork: (() => void) | undefined;
  /** Counts the starts, so that a check's answer from before a stop is told apart. */
  private run = 0;

  constructor(
    private readonly services: ConnectionServices,
    private readonly options: ConnectionKeeperOptions,
  ) {}

  start(): void {
    if (this.unwatchNetwork !== undefined) return;
    this.run += 1;
    this.unwatchNetwork = this.services.connectivity.watchNetwork((report) =>
      this.handle({ type: 'network', report }),
    );
  }

  /** Stops watching, drops the next wake-up, and lets the answer of a running check go unheard. */
  stop(): void {
    this.unwatchNetwork?.();
    this.unwatchNetwork = undefined;
    this.cancelWake();
    this.state = { ...this.state, checking: false };
  }

  private get running(): boolean {
    return this.unwatchNetwork !== undefined;
  }

  appPhase(phase: AppPhase): void {
    if (phase === 'background') this.flushCookies();
    this.handle({ type: phase });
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

  private cancelWake(): void {
    if (this.wake === undefined) return;
    this.options.clock.clearTimeout(this.wake);
    this.wake = undefined;
  }

  private handle(event: RetryEvent): void {
    if (!this.running) return;
    const now = this.options.clock.now();
    const step = decideRetry(this.state, event, now);
    this.state = step.state;
    this.cancelWake();
    if (step.wakeAt !== undefined) {
      this.wake = this.options.clock.setTimeout(
        () => {
          this.wake = undefined;
          this.handle({ type: 'wake' });
        },
        Math.max(0, step.wakeAt - now),
      );
    }
    switch (step.action) {
      case 'check': {
        const run = this.run;
        this.services.connectivity
          .isDashboardReachable()
          .catch(() => false)
          .then((reachable) => {
            if (run === this.run) this.handle({ type: 'checkDone', reachable });
          });
        return;
      }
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

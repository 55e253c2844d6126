/**
 * The shell's one clock: the time and one-off timers, all in milliseconds. The platform's own in
 * the app; a test's, which moves only when the test moves it, in the tests.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** One-off timers alone, for what needs no time of day (a clock is one). */
export type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

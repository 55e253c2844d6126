import { DashboardShellState, type ShellDependencies } from '../shell/DashboardShellState';
import { SourceSheetQueue } from '../shell/SourceSheet';
import { makeFakeConnection } from './fakeConnection';
import { FakePhotoPicker } from './fakeUploadChooser';
import { FakeWebView } from './fakeWebView';

/** A wall clock the test sets, in microseconds since the epoch. */
export class FakeClock {
  constructor(public micros = 1_750_000_000_000_000) {}
  now = () => this.micros;
  nowMs = () => this.micros / 1000;
  private readonly onAdvance: (() => void)[] = [];
  advance(seconds: number) {
    this.micros += Math.round(seconds * 1_000_000);
    for (const run of this.onAdvance) run();
  }
  /** Runs after every step of the clock (the fake timers that are due). */
  whenAdvanced(run: () => void) {
    this.onAdvance.push(run);
  }
}

/**
 * A shell state on fakes: the web view, the clock (with the timers on it), the exit request, the
 * message queue, connectivity, the app's phases and the cookie store.
 */
export function makeFakeShell(overrides: Partial<ShellDependencies> = {}) {
  const web = new FakeWebView();
  const clock = new FakeClock();
  const exitApp = jest.fn();
  const showMessage = jest.fn();
  const decideNavigation = jest.fn((_url: string) => 'allow' as const);
  const sourceSheet = new SourceSheetQueue();
  const photoPicker = new FakePhotoPicker();
  const connection = makeFakeConnection(clock.nowMs);
  clock.whenAdvanced(() => connection.timers.runDue());
  let shown = true;
  const state = new DashboardShellState({
    createWebView: () => web,
    startUrl: 'https://shop.example/dashboard',
    decideNavigation,
    now: clock.now,
    exitApp,
    showMessage,
    isShown: () => shown,
    sourceSheet,
    photoPicker,
    connection: connection.services,
    ...overrides,
  });
  return {
    web,
    state,
    clock,
    exitApp,
    showMessage,
    decideNavigation,
    sourceSheet,
    photoPicker,
    connection,
    hideScreen: () => {
      shown = false;
    },
  };
}

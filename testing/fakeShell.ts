import type { OpenOutcome } from '../platform/urlOpener/types';
import { DashboardShellState, type ShellDependencies } from '../shell/DashboardShellState';
import { keepsInApp } from '../shell/navigationPolicy';
import { SourceSheetQueue } from '../shell/SourceSheet';
import { FakeIncomingLinks } from './fakeIncomingLinks';
import { FakeTimers, makeFakeConnection } from './fakeConnection';
import { FakeDownloads } from './fakeDownloads';
import { FakeDocumentPicker, FakePhotoPicker } from './fakeUploadChooser';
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
 * A shell state on fakes: the web view, the clock with the timers on it, the exit request, the
 * message queue, connectivity, the app's phases and the cookie store.
 */
export function makeFakeShell(overrides: Partial<ShellDependencies> = {}) {
  const web = new FakeWebView();
  const clock = new FakeClock();
  const exitApp = jest.fn();
  const showMessage = jest.fn();
  const decideNavigation = jest.fn(
    (_url: string, _handOff: (url: string) => void) => 'allow' as const,
  );
  const openExternal = jest.fn(async (_url: string): Promise<OpenOutcome> => 'opened');
  const incomingLinks = new FakeIncomingLinks();
  const sourceSheet = new SourceSheetQueue();
  const photoPicker = new FakePhotoPicker();
  const timers = new FakeTimers(clock.nowMs);
  clock.whenAdvanced(() => timers.runDue());
  const connection = makeFakeConnection();
  const documentPicker = new FakeDocumentPicker();
  const downloads = new FakeDownloads();
  let shown = true;
  const state = new DashboardShellState({
    createWebView: () => web,
    startUrl: 'https://shop.example/dashboard',
    decideNavigation,
    openExternal,
    keepsInApp: (url) => keepsInApp(url, 'https://shop.example'),
    incomingLinks,
    now: clock.now,
    exitApp,
    showMessage,
    isShown: () => shown,
    sourceSheet,
    photoPicker,
    timers,
    connection: connection.services,
    documentPicker,
    downloads,
    ...overrides,
  });
  return {
    web,
    state,
    clock,
    exitApp,
    showMessage,
    decideNavigation,
    openExternal,
    incomingLinks,
    sourceSheet,
    photoPicker,
    timers,
    connection,
    documentPicker,
    downloads,
    hideScreen: () => {
      shown = false;
    },
  };
}

import type { OpenOutcome } from '../platform/urlOpener/types';
import { DashboardShellState, type ShellDependencies } from '../shell/DashboardShellState';
import type { Clock } from '../shell/timers';
import { keepsInApp } from '../shell/navigationPolicy';
import { SourceSheetQueue } from '../shell/SourceSheet';
import { FakeIncomingLinks } from './fakeIncomingLinks';
import { makeFakeConnection } from './fakeConnection';
import { FakeDownloads } from './fakeDownloads';
import { FakePrinting, FakeSharing } from './fakeSharing';
import { FakeDocumentPicker, FakePhotoPicker } from './fakeUploadChooser';
import { FakeWebView } from './fakeWebView';

/**
 * The shell's clock in a test: its time (milliseconds) and timers move only when the test moves
 * them. It starts at a fixed wall-clock time.
 */
export class FakeClock implements Clock {
  private micros = 1_750_000_000_000_000;
  private due: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;

  now = () => this.micros / 1000;

  setTimeout(run: () => void, ms: number) {
    const id = this.nextId++;
    this.due.push({ at: this.now() + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown) {
    this.due = this.due.filter((timer) => timer.id !== handle);
  }

  /** Moves the time on and runs the timers due by then, earliest first, each at its time. */
  advance(seconds: number) {
    const until = this.micros + Math.round(seconds * 1_000_000);
    for (;;) {
      const [first] = [...this.due].sort((a, b) => a.at - b.at);
      if (!first || first.at * 1000 > until) break;
      this.micros = Math.max(this.micros, first.at * 1000);
      this.clearTimeout(first.id);
      first.run();
    }
    this.micros = until;
  }

  /** Timers set and not yet run or cleared. */
  get pending() {
    return this.due.length;
  }
}

/**
 * A shell state on fakes: the web view, the clock with the timers on it, the exit request, the
 * message queue, connectivity, the app's phases and the cookie store. It is started, as the
 * screen starts it, unless `start` is false.
 */
export function makeFakeShell(
  overrides: Partial<ShellDependencies> = {},
  { start = true }: { start?: boolean } = {},
) {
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
  const connection = makeFakeConnection();
  const documentPicker = new FakeDocumentPicker();
  const downloads = new FakeDownloads();
  const sharing = new FakeSharing();
  const printing = new FakePrinting();
  let shown = true;
  const state = new DashboardShellState({
    createWebView: () => web,
    startUrl: 'https://shop.example/dashboard',
    decideNavigation,
    openExternal,
    keepsInApp: (url) => keepsInApp(url, 'https://shop.example'),
    incomingLinks,
    exitApp,
    showMessage,
    isShown: () => shown,
    sourceSheet,
    photoPicker,
    clock,
    connection: connection.services,
    documentPicker,
    downloads,
    sharing,
    printing,
    ...overrides,
  });
  const stop = start ? state.start() : () => undefined;
  return {
    stop,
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
    connection,
    documentPicker,
    downloads,
    sharing,
    printing,
    /** The app goes to the background, as the system tells it: hidden, then the phase. */
    hideScreen: () => {
      shown = false;
      connection.enterPhase('background');
    },
    showScreen: () => {
      shown = true;
      connection.enterPhase('foreground');
    },
  };
}

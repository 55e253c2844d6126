import { DashboardShellState, type ShellDependencies } from '../shell/DashboardShellState';
import { SourceSheetQueue } from '../shell/SourceSheet';
import { FakeDownloads } from './fakeDownloads';
import { FakeDocumentPicker, FakePhotoPicker } from './fakeUploadChooser';
import { FakeWebView } from './fakeWebView';

/** A wall clock the test sets, in microseconds since the epoch. */
export class FakeClock {
  constructor(public micros = 1_750_000_000_000_000) {}
  now = () => this.micros;
  advance(seconds: number) {
    this.micros += Math.round(seconds * 1_000_000);
  }
}

/** A shell state on fakes: the web view, the clock, the exit request and the message queue. */
export function makeFakeShell(overrides: Partial<ShellDependencies> = {}) {
  const web = new FakeWebView();
  const clock = new FakeClock();
  const exitApp = jest.fn();
  const showMessage = jest.fn();
  const decideNavigation = jest.fn((_url: string) => 'allow' as const);
  const sourceSheet = new SourceSheetQueue();
  const photoPicker = new FakePhotoPicker();
  const documentPicker = new FakeDocumentPicker();
  const downloads = new FakeDownloads();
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
    sourceSheet,
    photoPicker,
    documentPicker,
    downloads,
    hideScreen: () => {
      shown = false;
    },
  };
}

// The bridge between the app and the frame's documents, as react-native-webview's native half
// makes it: scripts run at document start and on request, and the page's
// `ReactNativeWebView.postMessage`, all delivered later and in order.

import type { PageMessage } from '../pageBridge';

/**
 * The function on the app's window that the first script of every dashboard document calls with
 * its window. scripts/preview.mjs puts that script at the top of each HTML page it serves: a
 * browser gives a parent page no other moment before a frame's own scripts run, which is when
 * Android's web view runs its document-start scripts. Pages without it are hooked when they have
 * loaded instead.
 */
export const documentStartHook = '__tavroFrameDocumentStart';

/** What the document-start hook hands each document's window to. */
export interface DocumentStartListener {
  handleDocumentStart(frameWindow: Window): void;
}

// Every view on the page, for the document-start hook (the app has one; the browser tests may
// make more).
const liveViews = new Set<DocumentStartListener>();

/** From now on, documents starting in frames of `host` are handed to `view`. */
export function hearDocumentStarts(host: Window | null | undefined, view: DocumentStartListener) {
  liveViews.add(view);
  if (!host || Object.prototype.hasOwnProperty.call(host, documentStartHook)) return;
  Object.defineProperty(host, documentStartHook, {
    value: (frameWindow: Window) => {
      for (const live of liveViews) live.handleDocumentStart(frameWindow);
    },
  });
}

export function stopHearingDocumentStarts(view: DocumentStartListener): void {
  liveViews.delete(view);
}

/**
 * Runs what it is given later and in order, never inside the caller: one queue for everything
 * the page and the app send each other, as the native bridge has.
 */
export class InOrderQueue {
  private readonly later: (() => void)[] = [];

  // A message to itself rather than a timer: timers set from deep in a chain of others wait 4 ms
  // each (the browser's clamp), which the native bridge does not.
  private readonly tick = new MessageChannel();

  run(next: () => void): void {
    this.later.push(next);
    if (this.later.length > 1) return;
    this.tick.port1.onmessage ??= () => {
      for (const run of this.later.splice(0)) run();
    };
    this.tick.port2.postMessage(null);
  }
}

/** Gives the document `window.ReactNativeWebView.postMessage`, whose messages go to `deliver`. */
export function exposeMessaging(
  frameWindow: Window,
  doc: Document,
  isMainFrame: boolean,
  deliver: (message: PageMessage) => void,
): void {
  const postMessage = (data: unknown) => {
    deliver({ data: String(data), url: doc.URL, isMainFrame });
  };
  try {
    Object.defineProperty(frameWindow, 'ReactNativeWebView', {
      value: Object.freeze({ postMessage }),
      configurable: true,
    });
  } catch {
    // The page made its own first; it keeps it.
  }
}

/** The frame's own globals: its realm has its own console and eval. */
type FrameGlobals = Window & { readonly console: Console; eval(code: string): unknown };

/** Runs `source` in the frame's global scope; what it throws goes to the frame's console. */
export function runIn(frameWindow: Window, source: string): void {
  const globals = frameWindow as FrameGlobals;
  try {
    // Called on the frame's window, eval runs the source in the frame's global scope.
    globals.eval(source);
  } catch (error) {
    globals.console.error(error);
  }
}

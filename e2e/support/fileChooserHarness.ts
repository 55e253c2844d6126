// The file-chooser bridge in a real Chromium, without the app: the page script and the host side
// (PageChannel) wired the way react-native-webview wires them on Android. The page script is
// injected into the main frame only; window.ReactNativeWebView.postMessage exists in every frame
// and reports the sender's URL but not which frame it is (as Android's web view does); the app's
// answers run in the current main-frame document. Used by the browser tests and the benchmark.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import {
  PageChannel,
  pieceBytes,
  type ChosenFile,
  type DownloadHandler,
  type FileChooserRequest,
  type ReadFile,
} from '../../shell/pageChannel';

/** Pages on 127.0.0.1 (the dashboard's host here) and, for the foreign frame, on localhost. */
export interface PageServer {
  readonly origin: string;
  readonly foreignOrigin: string;
  close(): Promise<void>;
}

export async function startPageServer(
  port: number,
  pages: Readonly<Record<string, string>>,
): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const page = pages[path];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(page.replaceAll('FOREIGN_ORIGIN', `http://localhost:${port}`));
  });
  // A port in use fails the run with its number and the way out; never a clash with whatever
  // already answers there.
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `127.0.0.1:${port} is in use; the browser tests need it for their page server ` +
                `(E2E_PORT + 50). Stop what runs there or choose another E2E_PORT.`,
            )
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    foreignOrigin: `http://localhost:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A chooser request the test answers when it wants to. */
export interface OpenRequest {
  readonly mode: FileChooserRequest['mode'];
  readonly accept: FileChooserRequest['accept'];
  resolve(files: readonly ChosenFile[]): void;
  reject(error: Error): void;
}

export interface BridgeHarness {
  readonly bridge: PageChannel;
  readonly requests: OpenRequest[];
  /** The file URIs the bridge began to read, in order. */
  readonly reads: string[];
  /** Every script the bridge ran in the page, as sent. */
  readonly scripts: string[];
  /** Every message that reached the app, as posted. */
  readonly received: string[];
  /** Characters of the scripts sent that the page has not run yet: now, and the most so far. */
  readonly queued: { now: number; peak: number };
  readonly secret: string;
  /** While true, the page's messages and main-frame moves are held back, as if on their way. */
  holdMessages: boolean;
  /** Passes the held messages on, in order. */
  releaseMessages(): void;
}

export interface HarnessOptions {
  readonly dashboardOrigin: string;
  readonly pictures: ReadonlyMap<string, Uint8Array>;
  /** Reads the pictures some other way (from disk, say) instead of from `pictures`. */
  readonly readPicture?: ReadFile;
  /** Answers at once instead of leaving the request to the test. */
  readonly answer?: (request: FileChooserRequest) => Promise<readonly ChosenFile[]>;
  /** Takes the page's blob: and data: downloads. */
  readonly download?: DownloadHandler;
}

/** Installs the bridge on a page; call before the page's first navigation. */
export async function attachBridge(page: Page, options: HarnessOptions): Promise<BridgeHarness> {
  const secret = crypto.randomUUID();
  const requests: OpenRequest[] = [];
  const reads: string[] = [];
  const scripts: string[] = [];
  const received: string[] = [];
  const held: (() => void)[] = [];
  const cdp = page.context().newCDPSession(page);

  const readPicture: ReadFile = async function* (fileUri) {
    reads.push(fileUri);
    if (options.readPicture) {
      yield* options.readPicture(fileUri);
      return;
    }
    const bytes = options.pictures.get(fileUri);
    if (bytes === undefined) throw new Error(`no picture ${fileUri}`);
    for (let offset = 0; offset < bytes.length; offset += pieceBytes) {
      yield Buffer.from(bytes.subarray(offset, offset + pieceBytes)).toString('base64');
    }
  };

  const harness: BridgeHarness = {
    requests,
    reads,
    scripts,
    received,
    queued: { now: 0, peak: 0 },
    secret,
    holdMessages: false,
    releaseMessages: () => {
      harness.holdMessages = false;
      for (const deliver of held.splice(0)) deliver();
    },
    bridge: new PageChannel(
      {
        fileChooserHandler: (request) =>
          options.answer?.(request) ??
          new Promise((resolve, reject) =>
            requests.push({ mode: request.mode, accept: request.accept, resolve, reject }),
          ),
        downloadHandler: options.download,
        injectJavaScript: (source) => {
          scripts.push(source);
          const { queued } = harness;
          queued.now += source.length;
          queued.peak = Math.max(queued.peak, queued.now);
          // Fire and forget into the main frame's current document, as Android's
          // evaluateJavascript; the protocol runs evaluations in the order sent.
          void cdp
            .then((session) => session.send('Runtime.evaluate', { expression: source }))
            .catch(() => undefined)
            .finally(() => (queued.now -= source.length));
        },
      },
      {
        dashboardOrigin: options.dashboardOrigin,
        secret,
        pullToRefreshLabel: 'Pull to refresh',
        readFile: readPicture,
      },
    ),
  };

  // The library's load start (doUpdateVisitedHistory): every new main-frame document, of any site.
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = frame.url();
    const note = () => harness.bridge.noteMainFrame(url);
    // Held with the messages: the report of the move is on its way as well.
    if (harness.holdMessages) held.push(note);
    else note();
  });
  // The engine's side of postMessage: a raw binding of the protocol, which runs no script of the
  // page on its way (as the engine's own does not), with the sender's URL in front of the data.
  const session = await cdp;
  // Frames of another site run in a process of their own, which this session does not reach:
  // they post through Playwright's binding, whose script the page could watch (they never get
  // the secret).
  const receive = (payload: string) => {
    const cut = payload.indexOf(':');
    const urlLength = Number(payload.slice(0, cut));
    const url = payload.slice(cut + 1, cut + 1 + urlLength);
    const data = payload.slice(cut + 1 + urlLength);
    // Android's web view reports the sender's origin and nothing about its frame.
    const deliver = () => {
      received.push(data);
      harness.bridge.receive(data, url, undefined);
    };
    if (harness.holdMessages) held.push(deliver);
    else deliver();
  };
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === '__nativePostMessage') receive(payload);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: '__nativePostMessage' });
  await page.exposeBinding('__otherProcessPostMessage', (_source, payload: string) =>
    receive(payload),
  );
  await page.addInitScript(
    `(function () {
       var native = window.__nativePostMessage || window.__otherProcessPostMessage;
       window.ReactNativeWebView = { postMessage: function (data) {
         var url = location.href;
         native(url.length + ':' + url + data);
       } };
     })();
     if (window === window.top) { ${harness.bridge.pageScript} }`,
  );
  return harness;
}

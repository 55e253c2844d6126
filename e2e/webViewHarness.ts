// The browser build's web view (platform/webView/iframeWebView.ts) on its own, in a bare page of
// the preview's origin, with handlers that record every call. It lets a test decide what the app
// would answer (block or allow) and watch the page events the shell would get, without the app.

import path from 'node:path';

import type { FrameLocator, Page } from '@playwright/test';
import { buildSync } from 'esbuild';

import { expect, previewUrl } from './fixtures';

export type HarnessEvent =
  | { readonly type: 'ask'; readonly url: string; readonly shownUrl: string | null }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'finished'; readonly url: string }
  | { readonly type: 'error'; readonly isForMainFrame: boolean; readonly description: string }
  | {
      readonly type: 'message';
      readonly data: string;
      readonly url: string;
      readonly isMainFrame: boolean;
    }
  | { readonly type: 'key'; readonly key: string };

// The web view and the modules of its jobs, bundled into one script that puts the entry's
// exports on window.iframeWebView. They depend on nothing but the DOM, so the page needs no more.
const moduleSource = buildSync({
  entryPoints: [path.join(__dirname, '..', 'platform', 'webView', 'iframeWebView.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'iframeWebView',
  target: 'es2022',
  logLevel: 'silent',
}).outputFiles[0]!.text;

const harnessPath = '/__web-view-harness';

const harnessHtml = `<!doctype html>
<html lang="en"><head><title>Web view harness</title></head>
<body style="margin: 0">
<script>\n${moduleSource}\n</script>
<script>
  const events = [];
  window.events = events;
  window.blockedParts = [];
  const view = new window.iframeWebView.IframeWebView();
  window.view = view;
  const frame = document.createElement('iframe');
  view.setNavigationHandlers({
    onNavigationRequest(url) {
      // What the frame shows while the app decides: the page the navigation starts from.
      events.push({ type: 'ask', url, shownUrl: frame.contentDocument ? frame.contentDocument.URL : null });
      return window.blockedParts.some((part) => url.includes(part)) ? 'block' : 'allow';
    },
    onPageFinished: (url) => events.push({ type: 'finished', url }),
    onProgress: (percent) => events.push({ type: 'progress', percent }),
    onResourceError: (error) => events.push({ type: 'error', ...error }),
  });
  view.addMessageListener((message) => events.push({ type: 'message', ...message }));
  const settings = view.getSettings();
  frame.setAttribute('sandbox', settings.sandbox);
  frame.setAttribute('allow', settings.allow);
  frame.title = 'Shop dashboard';
  frame.style.cssText = 'display: block; width: 390px; height: 700px; border: 0';
  frame.addEventListener('keydown', (event) => events.push({ type: 'key', key: event.key }));
  document.body.append(frame);
  view.attach(frame);
</script>
</body></html>`;

export interface Harness {
  /** The dashboard page in the harness frame. */
  readonly frame: FrameLocator;
  /** Everything the web view reported, in order. */
  events(): Promise<HarnessEvent[]>;
  /** Only the events of these types. */
  eventsOf<T extends HarnessEvent['type']>(
    ...types: T[]
  ): Promise<Extract<HarnessEvent, { type: T }>[]>;
  /** Forgets the events so far. */
  clearEvents(): Promise<void>;
  /** From now on, the app blocks every navigation whose URL contains one of these texts. */
  block(...parts: string[]): Promise<void>;
  /** Runs a method of the web view controller in the page; its result comes back if it is data. */
  call(method: string, ...args: unknown[]): Promise<unknown>;
  /** Waits until the frame has finished loading the page at `pathname` (and its heading shows). */
  expectFinished(pathname: string): Promise<void>;
}

/**
 * Opens the harness at the preview's origin and loads `start` through the web view, as set-up
 * does. Document-start scripts must be given here: they apply from the next document on.
 */
export async function openHarness(
  page: Page,
  { start = '/dashboard/links', documentStartScripts = [] as string[] } = {},
): Promise<Harness> {
  await page.route(previewUrl(harnessPath), (route) =>
    route.fulfill({ contentType: 'text/html', body: harnessHtml }),
  );
  await page.goto(harnessPath);
  const events = () =>
    page.evaluate(() => (window as unknown as { events: HarnessEvent[] }).events);
  const call = (method: string, ...args: unknown[]) =>
    page.evaluate(
      ([name, values]) => {
        const view = (window as unknown as { view: Record<string, (...a: unknown[]) => unknown> })
          .view;
        return view[name as string]?.(...(values as unknown[]));
      },
      [method, args] as const,
    );
  for (const source of documentStartScripts) await call('addDocumentStartScript', source);
  const harness: Harness = {
    frame: page.frameLocator('iframe[title="Shop dashboard"]'),
    events,
    eventsOf: async (...types) =>
      (await events()).filter((event) => (types as string[]).includes(event.type)) as never,
    clearEvents: () =>
      page.evaluate(() => {
        (window as unknown as { events: unknown[] }).events.length = 0;
      }),
    block: (...parts) =>
      page.evaluate((list) => {
        (window as unknown as { blockedParts: string[] }).blockedParts = list;
      }, parts),
    call,
    expectFinished: async (pathname) => {
      await expect
        .poll(async () => (await harness.eventsOf('finished')).map((event) => event.url))
        .toContain(previewUrl(pathname));
    },
  };
  await call('loadRequest', { url: previewUrl(start), method: 'GET', headers: {} });
  await harness.expectFinished(start);
  return harness;
}

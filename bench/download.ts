// `npx tsx bench/download.ts [--json] [--quick]`: a page's own blob: download through the page
// channel against the browser saving the same bytes itself, in one Chromium, in one run. Part of
// `npm run bench` (measureDownload).
//
// downloadTimeRatio: a 10 MB Blob that the page made, from the click on its `download` link to the
// whole file on disk, through the page channel as the browser preview runs it, against the
// browser saving the same Blob by itself (the same click in a page without the channel, until
// Playwright's download has its file). As in the preview: the channel's app side and the
// preview's Downloads (platform/downloads/index.web.ts) in the app's page, the page script in a
// same-origin frame, messages handed over as strings, the file saved by the browser's own
// download of the bytes that came through. Interleaved runs after warm-ups; the median of the
// per-run ratios.
//
// A second figure (details.downloadTimeRatio.overProtocol) drives the app side from Node, the
// nearest stand-in here for Android: pieces posted through a binding (for
// window.ReactNativeWebView.postMessage), room for more granted over the DevTools protocol
// (Runtime.evaluate, for evaluateJavascript), each piece decoded and appended to a file (as
// react-native-blob-util's appendFile does natively). Its time is mostly the protocol carrying
// 13.4 MB of base64 text, which Android's bridge does not do in that way.

import { appendFile, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser, type Page } from 'playwright-core';

import { attachBridge, startPageServer } from '../e2e/support/fileChooserHarness';
import { chromiumFlags, findChromium } from '../scripts/chromium.mjs';
import { appModulesScript, openAppPage } from './appPage';
import { median, spreadOf as spread } from './figures';
import { type HarnessOptions, portOrFree } from './harness';

const full = { warmups: 2, runs: 9, blobBytes: 10 * 1024 * 1024 };
const quick = { warmups: 0, runs: 1, blobBytes: 1024 * 1024 };

// The bytes are made once per page, so each run saves the same Blob; noise, so nothing on the way
// could shrink it.
const blobScript = (blobBytes: number) => `<script>
    const bytes = new Uint8Array(${blobBytes});
    let seed = 12345;
    for (let i = 0; i < bytes.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      bytes[i] = (seed >> 16) & 0xff;
    }
    const blob = new Blob([bytes], { type: 'application/octet-stream' });
    window.save = (name) => {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      URL.revokeObjectURL(url);
    };
  </script>`;

const page = (blobBytes: number) =>
  `<!doctype html><meta charset="utf-8"><title>download bench</title>${blobScript(blobBytes)}`;

const appEntries = ['shell/pageChannel', 'platform/downloads/index.web'];

// The app's page: the channel over a same-origin frame, with the primitives the preview's web
// view gives it. The frame's first script hands its window over before the page's own scripts.
const appPage = (
  dashboardOrigin: string,
) => `<!doctype html><meta charset="utf-8"><title>app</title>
  <script>APP_MODULES</script>
  <script>
    const { PageChannel } = appRequire('shell/pageChannel');
    const { downloads } = appRequire('platform/downloads/index.web');
    let frameWindow = null;
    // Downloads the channel handed over: a frame that never got the page script downloads by
    // itself, which would look the same from outside.
    window.channelDownloads = 0;
    // Later and in order, as the preview's web view does it: one queue, run by a message to itself.
    const later = [];
    const tick = new MessageChannel();
    tick.port1.onmessage = () => later.splice(0).forEach((next) => next());
    const laterInOrder = (run) => {
      later.push(run);
      if (later.length === 1) tick.port2.postMessage(null);
    };
    const channel = new PageChannel(
      {
        fileChooserHandler: undefined,
        downloadHandler: async (download) => {
          window.channelDownloads += 1;
          await downloads.save({ name: download.name, type: download.type, pieces: download.pieces });
        },
        injectJavaScript: (source) => laterInOrder(() => frameWindow.eval(source)),
      },
      { dashboardOrigin: ${JSON.stringify(dashboardOrigin)}, secret: crypto.randomUUID(), pullToRefreshLabel: 'Pull to refresh', readFile: null },
    );
    window.documentStart = (child) => {
      frameWindow = child;
      const doc = child.document;
      Object.defineProperty(child, 'ReactNativeWebView', {
        value: { postMessage: (data) => laterInOrder(() => channel.receive(String(data), doc.URL, true)) },
      });
      child.eval(channel.pageScript);
    };
  </script>
  <iframe id="dashboard" src="/framed.html" style="width: 390px; height: 300px; border: 0"></iframe>`;

const framedPage = (
  blobBytes: number,
) => `<!doctype html><meta charset="utf-8"><title>dashboard</title>
  <script>parent.documentStart(window);</script>${blobScript(blobBytes)}`;

export interface DownloadMeasurement {
  readonly downloadTimeRatio: number;
  readonly details: { readonly downloadTimeRatio: Readonly<Record<string, unknown>> };
}

export async function measureDownload(options: HarnessOptions = {}): Promise<DownloadMeasurement> {
  const { warmups, runs, blobBytes } = options.quick ? quick : full;
  const port = await portOrFree(options.port);
  const server = await startPageServer(port, {
    '/bench.html': page(blobBytes),
    '/framed.html': framedPage(blobBytes),
    '/app.html': appPage(`http://127.0.0.1:${port}`).replace('APP_MODULES', () =>
      appModulesScript(appEntries),
    ),
  });
  const directory = await mkdtemp(path.join(os.tmpdir(), 'download-bench-'));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
    const context = await browser.newContext({ acceptDownloads: true });

    let saved: ((at: number) => void) | undefined;
    let savedFiles = 0;
    const channelPage = await context.newPage();
    await attachBridge(channelPage, {
      dashboardOrigin: server.origin,
      pictures: new Map(),
      download: async (download) => {
        savedFiles += 1;
        const file = path.join(directory, `channel-${savedFiles}.bin`);
        await writeFile(file, '');
        for await (const piece of download.pieces) {
          await appendFile(file, Buffer.from(piece, 'base64'));
        }
        const { size } = await stat(file);
        if (size !== blobBytes) throw new Error(`the channel saved ${size} bytes`);
        saved?.(performance.now());
      },
    });
    await channelPage.goto(`${server.origin}/bench.html`);
    const browserPage = await context.newPage();
    await browserPage.goto(`${server.origin}/bench.html`);
    const app = await context.newPage();
    const appErrors = await openAppPage(app, `${server.origin}/app.html`);
    const dashboard = app.frame({ url: /framed\.html$/ });
    if (!dashboard) throw new Error('the app page shows no dashboard frame');
    await dashboard.waitForFunction(() => 'save' in window);

    const save = (target: Page | typeof dashboard) =>
      target.evaluate(() => (window as unknown as { save(name: string): void }).save('x.bin'));
    /** From the click to the browser's download of it on disk, wherever the download starts. */
    const downloadRun = async (clicked: Page | typeof dashboard, downloading: Page) => {
      const downloaded = downloading.waitForEvent('download');
      const start = performance.now();
      await save(clicked);
      const download = await downloaded;
      const file = await download.path();
      const end = performance.now();
      const { size } = await stat(file);
      if (size !== blobBytes) throw new Error(`the download saved ${size} bytes`);
      await download.delete();
      return end - start;
    };
    const channelRun = async () => {
      const done = new Promise<number>((resolve) => (saved = resolve));
      const start = performance.now();
      await save(channelPage);
      return (await done) - start;
    };
    const inPage: number[] = [];
    const overProtocol: number[] = [];
    const direct: number[] = [];
    const ratios: number[] = [];
    const protocolRatios: number[] = [];
    for (let run = 0; run < warmups + runs; run += 1) {
      // Interleaved, so drift on a shared machine touches each alike.
      const through = await downloadRun(dashboard, app);
      const handedOver = await app.evaluate(
        () => (window as unknown as { channelDownloads: number }).channelDownloads,
      );
      appErrors.check();
      if (handedOver !== run + 1) {
        throw new Error(`the frame's download ${run + 1} did not go through the page channel`);
      }
      const itself = await downloadRun(browserPage, browserPage);
      const remote = await channelRun();
      if (run < warmups) continue;
      inPage.push(through);
      direct.push(itself);
      overProtocol.push(remote);
      ratios.push(through / itself);
      protocolRatios.push(remote / itself);
    }
    return {
      downloadTimeRatio: median(ratios),
      details: {
        downloadTimeRatio: {
          values: ratios,
          method: `${runs} interleaved runs after ${warmups} warm-ups, a ${blobBytes}-byte Blob`,
          channelMedianMs: median(inPage),
          channelSpreadMs: spread(inPage),
          browserMedianMs: median(direct),
          browserSpreadMs: spread(direct),
          overProtocol: {
            ratioMedian: median(protocolRatios),
            ratioSpread: spread(protocolRatios),
            channelMedianMs: median(overProtocol),
          },
        },
      },
    };
  } finally {
    await browser?.close();
    await server.close();
    await rm(directory, { recursive: true, force: true });
  }
}

if (/bench[\\/]download\.ts$/.test(process.argv[1] ?? '')) {
  const port = Number(process.env.DOWNLOAD_BENCH_PORT ?? 0);
  measureDownload({ port, quick: process.argv.includes('--quick') }).then(
    (measurement) => {
      if (process.argv.includes('--json')) {
        console.log(JSON.stringify(measurement, null, 2));
        return;
      }
      const details = measurement.details.downloadTimeRatio;
      console.log(
        [
          `downloadTimeRatio ${measurement.downloadTimeRatio.toFixed(3)} (goal at most 2.0)`,
          `  channel ${Number(details.channelMedianMs).toFixed(1)} ms, browser ` +
            `${Number(details.browserMedianMs).toFixed(1)} ms (medians)`,
          `  over the DevTools protocol: ${JSON.stringify(details.overProtocol)}`,
        ].join('\n'),
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

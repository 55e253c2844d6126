// `npx tsx bench/bridge.ts [--json] [--quick]`: the upload bridge against Playwright's own way of
// giving a page's input a file, in one Chromium, in one run. Part of `npm run bench`
// (measureBridge).
//
// bridgeTimeRatio: from the moment the app has its answer (the chooser handler is called and
// answers at once with the picture's file URI) to the page's `change` event, through the bridge,
// against `setInputFiles` of the same file, from the call to the same `change` event. The bridge
// runs as the browser preview runs it: its app side in the app's page, reading the picture from
// the web picker's store, the page script in a same-origin frame, scripts run in the frame with
// eval. setInputFiles hands Chromium a path and moves no bytes through the protocol; neither does
// this. A second figure (details.bridgeTimeRatio.overProtocol) drives the app side from Node
// instead, each script sent with the DevTools protocol's Runtime.evaluate, the nearest stand-in
// for Android's evaluateJavascript here; its time is mostly the protocol carrying 1.4 MB of text.
// bridgePayloadRatio: characters of every script the bridge ran in the page for that delivery per
// byte of the JPEG.

import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser, type Page } from 'playwright-core';

import { attachBridge, startPageServer } from '../e2e/support/fileChooserHarness';
import { pieceBytes, type ReadFile } from '../shell/pageChannel';
import { chromiumFlags, findChromium } from '../scripts/chromium.mjs';
import { appModulesScript, openAppPage } from './appPage';
import { median, spreadOf as spread } from './figures';
import { type HarnessOptions, portOrFree } from './harness';

const full = { warmups: 3, runs: 15, targetBytes: 1024 * 1024, firstSide: 700 };
const quick = { warmups: 0, runs: 1, targetBytes: 64 * 1024, firstSide: 100 };

const page = `<!doctype html><meta charset="utf-8"><title>bench</title>
  <input type="file" id="picture">
  <script>
    const input = document.getElementById('picture');
    input.addEventListener('change', () => window.__changed(input.files.length, input.files[0] && input.files[0].size));
  </script>`;

// The app's side of the bridge and the preview's picture store, for the app's page.
const appEntries = [
  'shell/pageChannel',
  'shell/fileUri',
  'platform/photoPicker/webStore',
  'platform/webView/pictureReader.web',
];

// The app's page: the bridge over a same-origin frame, with the primitives the preview's web view
// gives it. The frame's first script hands its window over before the page's own scripts run.
const appPage = (
  dashboardOrigin: string,
) => `<!doctype html><meta charset="utf-8"><title>app</title>
  <script>APP_MODULES</script>
  <script>
    const { PageChannel } = appRequire('shell/pageChannel');
    const { readPicture } = appRequire('platform/webView/pictureReader.web');
    const { keepPicture } = appRequire('platform/photoPicker/webStore');
    const { toFileUri } = appRequire('shell/fileUri');
    let frameWindow = null;
    window.bench = { answeredAt: 0, changedAt: 0, scripts: [], fileUri: null };
    const bridge = new PageChannel(
      {
        fileChooserHandler: async () => {
          bench.answeredAt = performance.now();
          return [bench.fileUri];
        },
        injectJavaScript: (source) => {
          bench.scripts.push(source.length);
          frameWindow.eval(source);
        },
      },
      { dashboardOrigin: ${JSON.stringify(dashboardOrigin)}, secret: crypto.randomUUID(), pullToRefreshLabel: 'Pull to refresh', readFile: readPicture },
    );
    window.documentStart = (child) => {
      frameWindow = child;
      const doc = child.document;
      Object.defineProperty(child, 'ReactNativeWebView', {
        value: { postMessage: (data) => setTimeout(() => bridge.receive(String(data), doc.URL, true), 0) },
      });
      child.eval(bridge.pageScript);
      child.__changed = (count, size) => {
        bench.changedAt = performance.now();
        window.__changed(count, size);
      };
    };
    window.loadPicture = (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const picture = new Blob([bytes], { type: 'image/jpeg' });
      bench.fileUri = toFileUri(keepPicture(picture, 'picture.jpg'));
    };
  </script>
  <iframe id="dashboard" src="/framed.html" style="width: 390px; height: 300px; border: 0"></iframe>`;

const framedPage = `<!doctype html><meta charset="utf-8"><title>dashboard</title>
  <script>parent.documentStart(window);</script>
  <input type="file" id="picture">
  <script>
    const input = document.getElementById('picture');
    input.addEventListener('change', () => window.__changed(input.files.length, input.files[0] && input.files[0].size));
  </script>`;

/** A camera-like JPEG of about `targetBytes`: noise does not compress, so size follows area. */
async function makeJpeg(
  browserPage: Page,
  sizes: { readonly targetBytes: number; readonly firstSide: number },
): Promise<Buffer> {
  const base64 = await browserPage.evaluate(
    async ([target, firstSide]) => {
      let side = firstSide;
      for (;;) {
        const canvas = new OffscreenCanvas(side, side);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        const pixels = context.createImageData(side, side);
        let seed = 12345;
        for (let i = 0; i < pixels.data.length; i += 1) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          pixels.data[i] = i % 4 === 3 ? 255 : (seed >> 16) & 0xff;
        }
        context.putImageData(pixels, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        if (blob.size >= target) {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          return btoa(binary);
        }
        side += 10;
      }
    },
    [sizes.targetBytes, sizes.firstSide] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** As the Android reader does: one piece at a time from the file. */
function diskReader(filePath: string): ReadFile {
  return async function* () {
    const handle = await open(filePath, 'r');
    try {
      const buffer = Buffer.alloc(pieceBytes);
      for (;;) {
        const { bytesRead } = await handle.read(buffer, 0, pieceBytes, null);
        if (bytesRead > 0) yield buffer.subarray(0, bytesRead).toString('base64');
        if (bytesRead < pieceBytes) return;
      }
    } finally {
      await handle.close();
    }
  };
}

export interface BridgeMeasurement {
  readonly bridgeTimeRatio: number;
  readonly bridgePayloadRatio: number;
  readonly details: {
    readonly bridgeTimeRatio: Readonly<Record<string, unknown>>;
    readonly bridgePayloadRatio: Readonly<Record<string, unknown>>;
  };
}

export async function measureBridge(options: HarnessOptions = {}): Promise<BridgeMeasurement> {
  const { warmups, runs, ...sizes } = options.quick ? quick : full;
  const port = await portOrFree(options.port);
  const server = await startPageServer(port, {
    '/bench.html': page,
    '/framed.html': framedPage,
    '/app.html': appPage(`http://127.0.0.1:${port}`).replace('APP_MODULES', () =>
      appModulesScript(appEntries),
    ),
  });
  const directory = await mkdtemp(path.join(os.tmpdir(), 'bridge-bench-'));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumFlags,
    });
    const context = await browser.newContext();
    const overProtocolPage = await context.newPage();
    const jpeg = await makeJpeg(overProtocolPage, sizes);
    const filePath = path.join(directory, 'picture.jpg');
    await writeFile(filePath, jpeg);
    const fileUri = `file://${filePath}`;

    let changed: ((at: number) => void) | undefined;
    const nextChange = () => new Promise<number>((resolve) => (changed = resolve));
    await context.exposeBinding('__changed', (_source, count: number, size: number) => {
      if (count !== 1 || size !== jpeg.length) {
        throw new Error(`the page got ${count} files of ${size} bytes`);
      }
      changed?.(performance.now());
    });

    // The app side driven from Node, scripts sent over the DevTools protocol.
    let answeredAt = 0;
    const harness = await attachBridge(overProtocolPage, {
      dashboardOrigin: server.origin,
      pictures: new Map(),
      readPicture: diskReader(filePath),
      answer: async () => {
        answeredAt = performance.now();
        return [fileUri];
      },
    });
    await overProtocolPage.goto(`${server.origin}/bench.html`);

    // The app side in the app's page, as in the browser preview.
    const appPage = await context.newPage();
    const appErrors = await openAppPage(appPage, `${server.origin}/app.html`);
    await appPage.evaluate(
      (base64) => (window as unknown as { loadPicture(b: string): void }).loadPicture(base64),
      jpeg.toString('base64'),
    );
    const dashboard = appPage.frame({ url: /framed\.html$/ });
    if (!dashboard) throw new Error('the app page shows no dashboard frame');
    await dashboard.waitForSelector('#picture');
    appErrors.check();

    const clear = (target: Page | typeof dashboard) =>
      target.evaluate(() => ((document.getElementById('picture') as HTMLInputElement).value = ''));
    const inPageRun = async () => {
      await clear(dashboard);
      const scriptsBefore = await appPage.evaluate(
        () => (window as unknown as { bench: { scripts: number[] } }).bench.scripts.length,
      );
      const change = nextChange();
      await dashboard.click('#picture');
      await change;
      return appPage.evaluate((from) => {
        const { bench } = window as unknown as {
          bench: { answeredAt: number; changedAt: number; scripts: number[] };
        };
        return {
          ms: bench.changedAt - bench.answeredAt,
          characters: bench.scripts.slice(from).reduce((sum, length) => sum + length, 0),
        };
      }, scriptsBefore);
    };
    const overProtocolRun = async () => {
      await clear(overProtocolPage);
      const scriptsBefore = harness.scripts.length;
      const change = nextChange();
      await overProtocolPage.click('#picture');
      const at = await change;
      const characters = harness.scripts
        .slice(scriptsBefore)
        .reduce((sum, script) => sum + script.length, 0);
      return { ms: at - answeredAt, characters };
    };
    const setInputFilesRun = async (target: Page | typeof dashboard) => {
      await clear(target);
      const change = nextChange();
      const start = performance.now();
      await target.setInputFiles('#picture', filePath);
      return (await change) - start;
    };

    const inPage: number[] = [];
    const overProtocol: number[] = [];
    const direct: number[] = [];
    const directTop: number[] = [];
    const ratios: number[] = [];
    const protocolRatios: number[] = [];
    let characters = 0;
    for (let run = 0; run < warmups + runs; run += 1) {
      // Interleaved, so drift on a shared machine touches each alike.
      const bridge = await inPageRun();
      const framed = await setInputFilesRun(dashboard);
      const remote = await overProtocolRun();
      const top = await setInputFilesRun(overProtocolPage);
      if (run < warmups) continue;
      inPage.push(bridge.ms);
      direct.push(framed);
      overProtocol.push(remote.ms);
      directTop.push(top);
      ratios.push(bridge.ms / framed);
      protocolRatios.push(remote.ms / top);
      if (bridge.characters !== remote.characters) {
        throw new Error(
          `the two deliveries differ: ${bridge.characters} and ${remote.characters} characters`,
        );
      }
      characters = bridge.characters;
    }
    appErrors.check();
    const payloadRatio = characters / jpeg.length;
    return {
      bridgeTimeRatio: median(ratios),
      bridgePayloadRatio: payloadRatio,
      details: {
        bridgeTimeRatio: {
          values: ratios,
          method: `${runs} interleaved runs after ${warmups} warm-ups, a ${jpeg.length}-byte JPEG`,
          spread: spread(ratios),
          bridgeMedianMs: median(inPage),
          bridgeSpreadMs: spread(inPage),
          setInputFilesMedianMs: median(direct),
          setInputFilesSpreadMs: spread(direct),
          overProtocol: {
            ratioMedian: median(protocolRatios),
            ratioSpread: spread(protocolRatios),
            bridgeMedianMs: median(overProtocol),
            setInputFilesMedianMs: median(directTop),
          },
        },
        bridgePayloadRatio: {
          values: Array(runs).fill(payloadRatio),
          method: `${characters} characters for ${jpeg.length} bytes; the same every run`,
          jpegBytes: jpeg.length,
          characters,
        },
      },
    };
  } finally {
    await browser?.close();
    await server.close();
    await rm(directory, { recursive: true, force: true });
  }
}

if (/bench[\\/]bridge\.ts$/.test(process.argv[1] ?? '')) {
  measureBridge({ quick: process.argv.includes('--quick') }).then(
    (measurement) => {
      if (process.argv.includes('--json')) {
        console.log(JSON.stringify(measurement, null, 2));
        return;
      }
      const time = measurement.details.bridgeTimeRatio;
      console.log(
        [
          `bridgeTimeRatio    ${measurement.bridgeTimeRatio.toFixed(3)} (goal at most 2.0)` +
            `  spread ${JSON.stringify(time.spread)}`,
          `  bridge ${Number(time.bridgeMedianMs).toFixed(1)} ms, setInputFiles ` +
            `${Number(time.setInputFilesMedianMs).toFixed(1)} ms (medians)`,
          `  over the DevTools protocol: ${JSON.stringify(time.overProtocol)}`,
          `bridgePayloadRatio ${measurement.bridgePayloadRatio.toFixed(5)} (floor 4/3, goal at most 1.34)`,
        ].join('\n'),
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

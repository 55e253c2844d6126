// `npx tsx bench/upload.ts [--json] [--quick]`: how much the page channel queues towards the page
// while a large document goes into a file input. Part of `npm run bench` (measureUpload).
//
// uploadPeak: a 20 MB document (noise) is chosen for a page's file input and read from disk
// piece by piece, as the Android reader does; the app side runs in Node and sends every script
// over the DevTools protocol (Runtime.evaluate, fire and forget), the nearest stand-in here for
// Android's evaluateJavascript, whose queue of scripts lives in the app's memory until the page
// has run them. The figure is the most characters sent and not yet run at any moment, over the
// characters of one piece. Each run is checked: the page must get the whole file.

import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser } from 'playwright-core';

import { attachBridge, startPageServer } from '../e2e/support/fileChooserHarness';
import { pieceBytes, type ReadFile } from '../shell/pageChannel';
import { chromiumFlags, findChromium } from '../scripts/chromium.mjs';
import { median, spreadOf as spread } from './figures';
import { type HarnessOptions, portOrFree } from './harness';

const full = { runs: 3, documentBytes: 20 * 1024 * 1024 };
// Enough pieces that the channel's window of pieces in flight fills.
const quick = { runs: 1, documentBytes: 8 * pieceBytes + 1 };
const pieceChars = (pieceBytes / 3) * 4;

const page = `<!doctype html><meta charset="utf-8"><title>upload bench</title>
  <input type="file" id="document" accept=".bin">
  <script>
    const input = document.getElementById('document');
    input.addEventListener('change', async () => {
      const file = input.files[0];
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      window.__changed(file.size, Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''));
    });
  </script>`;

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

export interface UploadMeasurement {
  readonly uploadPeak: number;
  readonly details: { readonly uploadPeak: Readonly<Record<string, unknown>> };
}

export async function measureUpload(options: HarnessOptions = {}): Promise<UploadMeasurement> {
  const { runs, documentBytes } = options.quick ? quick : full;
  const server = await startPageServer(await portOrFree(options.port), { '/upload.html': page });
  const directory = await mkdtemp(path.join(os.tmpdir(), 'upload-bench-'));
  let browser: Browser | undefined;
  try {
    const bytes = randomBytes(documentBytes);
    const digest = createHash('sha256').update(bytes).digest('hex');
    const filePath = path.join(directory, 'catalogue.bin');
    await writeFile(filePath, bytes);
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
    const peaks: number[] = [];
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext();
      const browserPage = await context.newPage();
      let changed: ((result: { size: number; digest: string }) => void) | undefined;
      const change = new Promise<{ size: number; digest: string }>(
        (resolve) => (changed = resolve),
      );
      await browserPage.exposeBinding('__changed', (_source, size: number, hash: string) =>
        changed?.({ size, digest: hash }),
      );
      const harness = await attachBridge(browserPage, {
        dashboardOrigin: server.origin,
        pictures: new Map(),
        readPicture: diskReader(filePath),
        answer: async () => [
          { uri: `file://${filePath}`, name: 'catalogue.bin', type: 'application/octet-stream' },
        ],
      });
      await browserPage.goto(`${server.origin}/upload.html`);
      const start = performance.now();
      await browserPage.click('#document');
      const result = await change;
      times.push(performance.now() - start);
      if (result.size !== documentBytes || result.digest !== digest) {
        throw new Error(`the page got ${result.size} bytes, not the document`);
      }
      peaks.push(harness.queued.peak / pieceChars);
      await context.close();
    }
    return {
      uploadPeak: median(peaks),
      details: {
        uploadPeak: {
          values: peaks,
          method: `${runs} runs of a ${documentBytes}-byte document in ${Math.ceil(documentBytes / pieceBytes)} pieces of ${pieceChars} characters`,
          spread: spread(peaks),
          deliveryMedianMs: median(times),
        },
      },
    };
  } finally {
    await browser?.close();
    await server.close();
    await rm(directory, { recursive: true, force: true });
  }
}

if (/bench[\\/]upload\.ts$/.test(process.argv[1] ?? '')) {
  measureUpload({ quick: process.argv.includes('--quick') }).then(
    (measurement) => {
      if (process.argv.includes('--json')) {
        console.log(JSON.stringify(measurement, null, 2));
        return;
      }
      const detail = measurement.details.uploadPeak;
      console.log(
        `uploadPeak ${measurement.uploadPeak.toFixed(2)} pieces (goal at most 4)  ` +
          `spread ${JSON.stringify(detail.spread)}, ${Number(detail.deliveryMedianMs).toFixed(0)} ms`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

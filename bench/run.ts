// `npm run bench [-- options]`: every benchmark of docs/performance.md in one run, as a table or,
// with --json, as one JSON object. Figures are ratios within this run where they can be, because
// absolute times on a shared machine drift. Nothing here fails on a missed goal; it reports. It
// fails on a figure it could not measure, naming it and why: a figure that quietly stays null
// is a benchmark that has stopped working.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { parseArgs } from 'node:util';

import { findChromium } from '../scripts/chromium.mjs';
import { type Contributor, measureBundles } from './bundle';
import { measureInBrowser } from './browser';
import { measureExternal } from './external';
import { measureNativeStart } from './nativeStart';
import type { Figures } from './figures';
import { portOrFree } from './harness';
import { type Report, toJson, toText, unmeasuredFigures } from './report';

const parts = ['bundle', 'start', 'browser', 'policy', 'bridge', 'upload', 'download'] as const;
type Part = (typeof parts)[number];

const usage = `npm run bench -- [options]
  --json                 one JSON object on stdout instead of the table
  --quick                every part once at small sizes, to show each still runs (the test suite's
                         check); its figures say nothing about speed
  --only <parts>         comma-separated subset of ${parts.join(',')}
  --loads <n>            cold loads of the app and of the baseline in the browser (20)
  --bundle-runs <n>      Android exports of the app and of the baseline (3)
  --no-contributors      skip the source-map exports that show where the bundle's bytes go
  --preview-url <url>    measure an already running preview instead of starting one
  --preview-port <n>     port for the preview the bench starts
  --baseline-port <n>    port for the baseline's web export
  --bridge-port <n>      port for the upload bridge's page server, passed to bench/bridge.ts
  --upload-port <n>      port for the upload benchmark's page server
  --download-port <n>    port for the download benchmark's page server
Ports are free ones unless given (0 also means a free one).`;

function positiveInteger(text: string, name: string): number {
  // Number turns "abc" into NaN and "2.5" into a fraction, which isInteger refuses, and "0" falls
  // below the range, while "1e3" passes as 1000.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} wants a whole number >= 1`);
  return value;
}

function port(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`--${name} wants a port (0 for a free one)`);
  }
  return value;
}

function chromiumVersion(): string {
  // findChromium sits inside the try as well, so a browser that cannot be found and one that will
  // not run both become 'unknown' and the report is still printed.
  try {
    // Debian's wrapper script complains on stderr about its own arithmetic; the version is fine.
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      json: { type: 'boolean', default: false },
      quick: { type: 'boolean', default: false },
      only: { type: 'string' },
      loads: { type: 'string', default: '20' },
      'bundle-runs': { type: 'string', default: '3' },
      'no-contributors': { type: 'boolean', default: false },
      'preview-url': { type: 'string' },
      'preview-port': { type: 'string', default: '0' },
      'baseline-port': { type: 'string', default: '0' },
      'bridge-port': { type: 'string', default: '0' },
      'upload-port': { type: 'string', default: '0' },
      'download-port': { type: 'string', default: '0' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const chosen = new Set<Part>(
    values.only
      ? values.only.split(',').map((name) => {
          const part = parts.find((candidate) => candidate === name.trim());
          if (!part) throw new Error(`--only: "${name}" is none of ${parts.join(', ')}`);
          return part;
        })
      : parts,
  );
  const log = (line: string) => process.stderr.write(`bench: ${line}\n`);
  const { quick } = values;
  const figures: Figures = {};
  let contributors: readonly Contributor[] = [];
  let contributorsNote = 'not run';

  // One after the other: each part would slow the others down.
  if (chosen.has('policy')) {
    Object.assign(figures, await measureExternal('policy', log, { quick }));
  }
  if (chosen.has('bundle')) {
    const bundle = await measureBundles(
      quick ? 1 : positiveInteger(values['bundle-runs'], 'bundle-runs'),
      log,
      !values['no-contributors'] && !quick,
    );
    Object.assign(figures, bundle.figures);
    contributors = bundle.contributors;
    contributorsNote = bundle.contributorsNote;
  }
  if (chosen.has('start')) Object.assign(figures, await measureNativeStart(log));
  if (chosen.has('browser')) {
    Object.assign(
      figures,
      await measureInBrowser(
        {
          loads: quick ? 1 : positiveInteger(values.loads, 'loads'),
          previewUrl: values['preview-url'],
          previewPort: await portOrFree(port(values['preview-port'], 'preview-port')),
          baselinePort: await portOrFree(port(values['baseline-port'], 'baseline-port')),
        },
        log,
      ),
    );
  }
  if (chosen.has('bridge')) {
    const bridgePort = port(values['bridge-port'], 'bridge-port');
    Object.assign(figures, await measureExternal('bridge', log, { port: bridgePort, quick }));
  }
  if (chosen.has('upload')) {
    const uploadPort = port(values['upload-port'], 'upload-port');
    Object.assign(figures, await measureExternal('upload', log, { port: uploadPort, quick }));
  }
  if (chosen.has('download')) {
    const downloadPort = port(values['download-port'], 'download-port');
    Object.assign(figures, await measureExternal('download', log, { port: downloadPort, quick }));
  }

  const report: Report = {
    figures,
    contributors,
    contributorsNote,
    environment: {
      ...(quick ? { mode: 'quick (one run each, small sizes: not figures to compare)' } : {}),
      date: new Date().toISOString(),
      node: process.version,
      chromium: chromiumVersion(),
      cpus: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}`,
      loadAverage: os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(' '),
    },
  };
  process.stdout.write(
    values.json ? `${JSON.stringify(toJson(report), null, 2)}\n` : toText(report),
  );
  const missing = unmeasuredFigures(figures);
  for (const { key, reason } of missing) log(`${key} could not be measured: ${reason}`);
  // An exit, not an exit code: a harness that hung past its limit may still hold the event loop.
  if (missing.length > 0) process.exit(1);
}

// An exit, unlike the default end on a signal, runs the clean-up of the preview and of the
// temporary exports.
process.on('SIGINT', () => process.exit(130));
// The codes follow the shell's convention of 128 plus the signal number: SIGINT is 2 and gives
// 130, SIGTERM is 15 and gives 143.
process.on('SIGTERM', () => process.exit(143));

// Setting exitCode instead of calling process.exit lets the message on stderr be written before
// Node ends by itself.
main().catch((error: unknown) => {
  process.stderr.write(`bench: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});

/*
 * Measures how large the app's Android bytecode is next to that of the bare baseline, and which
 * packages account for the difference. measureBundles drives it: repeated exports give paired
 * sizes, the pairs give ratios, and an optional further export of both entries with source maps
 * gives bytes per package. Export failures are turned into unmeasured figures or an explanatory
 * note, so a caller gets a BundleResult in those cases too. No state is shared between runs; an
 * export's output is read before it is disposed of.
 */
import { readFile } from 'node:fs/promises';

import {
  androidEntries as entries,
  type Entry,
  findFiles,
  hermesBundleOf,
  runExport,
} from './exports';
import { describeError, type Figures, measured, unmeasured } from './figures';
import { bytesByPackage, type SourceMapLike } from './sourceMap';

const exportMethod =
  '`expo export --platform android --clear` (Hermes bytecode, as a release build ships it), ' +
  'each export with empty caches of its own; size of the one *.hbc file';

const descriptions = {
  bundleBytes: { method: `the app (app/main.ts): ${exportMethod}`, unit: 'bytes' },
  baselineBundleBytes: {
    method: `bench/baseline, one full-screen react-native-webview and nothing else: ${exportMethod}`,
    unit: 'bytes',
  },
  bundleRatio: {
    method: 'bundleBytes / baselineBundleBytes, per pair of exports taken one after the other',
    unit: 'ratio',
    goal: 'at most 1.3',
  },
} as const;

export interface Contributor {
  readonly name: string;
  readonly appBytes: number;
  readonly baselineBytes: number;
}

export interface BundleResult {
  readonly figures: Figures;
  /** Where the app's bytes go, the biggest packages first; empty when the maps could not be read. */
  readonly contributors: readonly Contributor[];
  /**
   * Filled on every path: it explains how to read the table, or why the table is empty.
   */
  readonly contributorsNote: string;
}

async function exportedBytes(entry: Entry): Promise<number> {
  const result = await runExport({ ...entries[entry], platform: 'android' });
  try {
    // The await has to stay inside the try: returning the bare promise would let the finally block
    // dispose of the output while its size is still being read.
    return (await hermesBundleOf(result.outputDir)).bytes;
  } finally {
    await result.dispose();
  }
}

/**
 * Runs an export of its own because source maps change what the bytecode file holds, so these
 * exports never feed the size figures.
 */
async function packageBytes(entry: Entry): Promise<Map<string, number>> {
  const result = await runExport({ ...entries[entry], platform: 'android', sourceMaps: true });
  try {
    const maps = await findFiles(result.outputDir, '.hbc.map');
    const [file] = maps;
    // With no map there is nothing to attribute, and with several the choice would be arbitrary,
    // so both cases throw; the finally block still disposes of the export.
    if (maps.length !== 1 || file === undefined) {
      throw new Error(`expected one bytecode map, found ${maps.length}`);
    }
    const map = JSON.parse(await readFile(file, 'utf8')) as SourceMapLike;
    return bytesByPackage(map);
  } finally {
    await result.dispose();
  }
}

// Exports of the same sources differ only in the name of hermesc's temporary input file, which
// the debug information carries: a few bytes.
const noiseBytes = 64;

/** Says so when the exports of one entry differ by more than that: its sources changed. */
function sourcesNote(sizes: readonly number[]): Record<string, string> | undefined {
  // Sizes 1,000,000 and 1,000,064 give a range of 64 and no note; one byte more gives the note. A
  // single run has range 0.
  const range = Math.max(...sizes) - Math.min(...sizes);
  return range > noiseBytes
    ? { note: `the exports differ by ${range} bytes: the sources changed during the run` }
    : undefined;
}

/**
 * The app's bytecode against the baseline's, `runs` exports of each, alternating so that both
 * see the same machine. Sizes should not vary between runs; the spread shows whether they do.
 */
export async function measureBundles(
  runs: number,
  log: (line: string) => void,
  withContributors: boolean,
): Promise<BundleResult> {
  // Index i in both arrays belongs to the same run, which the per-pair ratios rely on.
  const app: number[] = [];
  const baseline: number[] = [];
  try {
    for (let run = 1; run <= runs; run += 1) {
      log(`bundle: exporting the app for Android (${run}/${runs})`);
      app.push(await exportedBytes('app'));
      log(`bundle: exporting the baseline for Android (${run}/${runs})`);
      baseline.push(await exportedBytes('baseline'));
    }
  } catch (error) {
    // One failed export discards the sizes already collected, so all three figures carry the same
    // reason and none rests on an incomplete set of runs.
    const reason = `the Android export failed: ${describeError(error)}`;
    log(`bundle: ${reason}`);
    return {
      figures: {
        bundleBytes: unmeasured(descriptions.bundleBytes, reason),
        baselineBundleBytes: unmeasured(descriptions.baselineBundleBytes, reason),
        bundleRatio: unmeasured(descriptions.bundleRatio, reason),
      },
      contributors: [],
      contributorsNote: reason,
    };
  }
  // The arrays have equal length here, since a failed export has already returned; NaN only covers
  // the index type. For example, 2,600,000 over 2,000,000 bytes gives 1.3, which the inclusive
  // check below still accepts.
  const ratios = app.map((bytes, index) => bytes / (baseline[index] ?? Number.NaN));
  const figures: Figures = {
    bundleBytes: measured(descriptions.bundleBytes, app, undefined, sourcesNote(app)),
    baselineBundleBytes: measured(
      descriptions.baselineBundleBytes,
      baseline,
      undefined,
      sourcesNote(baseline),
    ),
    bundleRatio: measured(descriptions.bundleRatio, ratios, (ratio) => ratio <= 1.3),
  };
  if (!withContributors) {
    return {
      figures,
      contributors: [],
      contributorsNote: 'not asked for (--no-contributors or --quick)',
    };
  }
  // A failure from here on costs only the contributors: the figures are complete and are returned
  // with the error as the note.
  try {
    log('bundle: exporting both with source maps, to see where the bytes go');
    const appPackages = await packageBytes('app');
    const baselinePackages = await packageBytes('baseline');
    // The union keeps packages found in just one bundle; their missing side counts as 0 bytes.
    const names = new Set([...appPackages.keys(), ...baselinePackages.keys()]);
    const contributors = [...names]
      .map((name) => ({
        name,
        appBytes: appPackages.get(name) ?? 0,
        baselineBytes: baselinePackages.get(name) ?? 0,
      }))
      .sort((a, b) => b.appBytes - a.appBytes);
    return {
      figures,
      contributors,
      contributorsNote:
        'bytes of function code per package, from the bytecode source map of a second export ' +
        'with --source-maps; string tables and headers are not attributed, and that export moves ' +
        'debug information out of the bytecode, so the columns add up to less than the file sizes',
    };
  } catch (error) {
    return { figures, contributors: [], contributorsNote: describeError(error) };
  }
}

// What the phone's JavaScript thread does before the web view's first commit, the commit that
// creates the native view and so starts the dashboard's request: the module factories that run
// and the native module calls made (each a JSI crossing). Counted on the real Android export
// booted over the stand-in phone (testing/nativeHost.ts), for the app and for the bare web-view
// baseline exported the same way. Counts, not times: they do not drift with the machine's load,
// and on a phone each is time on the JavaScript thread whatever the phone's speed.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { readNativeCatalog } from '../testing/nativeCatalog';
import { bootAndroidBundle, type BootReport } from '../testing/nativeHost';
import {
  androidEntries as entries,
  type Entry,
  makeWorkDir,
  repoRoot,
  runQuietly,
  withoutBuildSettings,
} from './exports';
import { describeError, type Figures, measured, unmeasured } from './figures';

const method =
  'scripts/export-android.sh (the JavaScript hermesc compiles in `expo export --platform android`), ' +
  'booted over the stand-in phone (testing/nativeHost.ts) with no link and a network; counted ' +
  "when the first commit that holds the web view is made; the baseline is bench/baseline's " +
  'export, made and booted the same way';

const descriptions = {
  startModules: {
    method: `module factories run before the web view's first commit: ${method}`,
    unit: 'modules',
    goal: "at most 1.5 times the baseline's",
  },
  startNativeCalls: {
    method: `native module calls (TurboModule and Expo module functions) before that commit: ${method}`,
    unit: 'calls',
  },
} as const;

export interface StartCounts {
  readonly modules: readonly string[];
  readonly calls: readonly string[];
}

/** The counts of one boot, or why there are none: a boot with a problem counts nothing. */
export function countsOf(report: BootReport): StartCounts {
  if (report.problems.length > 0) {
    throw new Error(`the boot failed: ${report.problems[0]?.message}`);
  }
  const at = report.atWebViewCommit;
  if (!at) throw new Error('no commit held the web view');
  return {
    modules: at.modules,
    calls: at.nativeCalls.map((call) => `${call.module}.${call.method}`),
  };
}

async function exportAndBoot(entry: Entry): Promise<StartCounts> {
  const { dir, remove } = await makeWorkDir('tavro-bench-start-');
  try {
    const out = path.join(dir, 'out');
    const tmp = path.join(dir, 'tmp');
    await mkdir(tmp, { recursive: true });
    const { projectRoot, env } = entries[entry];
    await runQuietly(
      'export-android.sh',
      'bash',
      [path.join(repoRoot, 'scripts', 'export-android.sh'), out, projectRoot],
      repoRoot,
      // Each export has its own TMPDIR, where Metro keeps its cache: nothing of another build.
      { ...withoutBuildSettings(process.env), ...env, TMPDIR: tmp, CI: '1' },
    );
    const report = await bootAndroidBundle({
      bundlePath: path.join(out, 'hermes-input', 'index.js'),
      sourceMapPath: path.join(out, 'hermes-input', 'index.js.map'),
      catalog: readNativeCatalog(repoRoot),
      expoConfig: JSON.parse(readFileSync(path.join(out, 'app.config'), 'utf8')) as object,
    });
    return countsOf(report);
  } finally {
    await remove();
  }
}

/** How often each native call was made, the most frequent first. */
function tally(calls: readonly string[]): Record<string, number> {
  const counts = new Map<string, number>();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}

export function startFigures(app: StartCounts, baseline: StartCounts): Figures {
  const baselineModules = baseline.modules.length;
  const shared = new Set(baseline.modules.map((module) => module.replace(/^\/\.\.\/\.\./, '')));
  return {
    startModules: measured(
      descriptions.startModules,
      [app.modules.length],
      (count) => count <= 1.5 * baselineModules,
      {
        baseline: measured({ method: 'the same, for the baseline', unit: 'modules' }, [
          baselineModules,
        ]),
        ratio: app.modules.length / baselineModules,
        // What the app runs that the baseline does not, in the order it runs.
        beyondBaseline: app.modules.filter((module) => !shared.has(module)),
      },
    ),
    startNativeCalls: measured(descriptions.startNativeCalls, [app.calls.length], undefined, {
      baseline: measured({ method: 'the same, for the baseline', unit: 'calls' }, [
        baseline.calls.length,
      ]),
      calls: tally(app.calls),
      baselineCalls: tally(baseline.calls),
    }),
  };
}

/** One export and boot of each: the counts are the same in every run of the same sources. */
export async function measureNativeStart(log: (line: string) => void): Promise<Figures> {
  try {
    log('start: exporting and booting the app for Android');
    const app = await exportAndBoot('app');
    log('start: exporting and booting the baseline for Android');
    const baseline = await exportAndBoot('baseline');
    return startFigures(app, baseline);
  } catch (error) {
    const reason = describeError(error);
    log(`start: ${reason}`);
    return {
      startModules: unmeasured(descriptions.startModules, reason),
      startNativeCalls: unmeasured(descriptions.startNativeCalls, reason),
    };
  }
}

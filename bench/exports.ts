import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const baselineRoot = path.join(__dirname, 'baseline');

// Any https origin will do: it only has to pass the app's build-time check, and both entries
// carry the same one.
const buildOrigin = 'https://shop.example';

/** The app and the bare web-view baseline, each with the settings its build reads. */
export const androidEntries = {
  app: { projectRoot: repoRoot, env: { DASHBOARD_ORIGIN: buildOrigin } },
  baseline: { projectRoot: baselineRoot, env: { EXPO_PUBLIC_DASHBOARD_ORIGIN: buildOrigin } },
} as const;

export type Entry = keyof typeof androidEntries;
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

const liveWorkDirs = new Set<string>();
// An interrupted bench (Ctrl-C) leaves no exports or caches behind in the temporary directory.
process.on('exit', () => {
  for (const dir of liveWorkDirs) rmSync(dir, { recursive: true, force: true });
});

/** A fresh temporary directory of the bench's, removed by `remove` or when the process ends. */
export async function makeWorkDir(
  prefix: string,
): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  liveWorkDirs.add(dir);
  return {
    dir,
    remove: async () => {
      liveWorkDirs.delete(dir);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface ExportRequest {
  /** The Expo project to export: the app (the repository) or the baseline folder. */
  readonly projectRoot: string;
  readonly platform: 'android' | 'web';
  readonly env: Readonly<Record<string, string>>;
  readonly sourceMaps?: boolean;
}

export interface ExportResult {
  readonly outputDir: string;
  /** Removes the export and its private caches. */
  readonly dispose: () => Promise<void>;
}

/**
 * `expo export --clear` into a fresh directory. Each export gets a temporary directory of its own
 * as TMPDIR, which is where Metro keeps its cache and hermesc its work files, so neither a cache
 * from an earlier build nor another export running at the same time can change the result.
 */
export async function runExport(request: ExportRequest): Promise<ExportResult> {
  const { dir: workDir, remove: dispose } = await makeWorkDir('tavro-bench-');
  const outputDir = path.join(workDir, 'out');
  const privateTmp = path.join(workDir, 'tmp');
  const args = [expoCli, 'export', '--platform', request.platform, '--clear'];
  args.push('--output-dir', outputDir);
  if (request.sourceMaps) args.push('--source-maps');
  try {
    await mkdir(privateTmp, { recursive: true });
    await runQuietly('expo export', process.execPath, args, request.projectRoot, {
      ...withoutBuildSettings(process.env),
      ...request.env,
      TMPDIR: privateTmp,
      CI: '1',
    });
  } catch (error) {
    await dispose();
    throw error;
  }
  return { outputDir, dispose };
}

// Settings inherited from the caller's shell would make the two bundles differ by more than
// their code.
export function withoutBuildSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name]) => name !== 'DASHBOARD_ORIGIN' && !name.startsWith('EXPO_PUBLIC_'),
    ),
  ) as NodeJS.ProcessEnv;
}

/** Runs a build step, keeping the end of its output for the error should it fail. */
export function runQuietly(
  what: string,
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    const keep = (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${what} failed (exit ${code}) in ${cwd}:\n${log}`));
    });
  });
}

/** Every file under `dir` whose name ends in `suffix`, recursively. */
export async function findFiles(dir: string, suffix: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6, little-endian on disk.
const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

/** The one Hermes bytecode file of an Android export, checked by its magic number. */
export async function hermesBundleOf(outputDir: string): Promise<{ file: string; bytes: number }> {
  const bundles = await findFiles(outputDir, '.hbc');
  const [file] = bundles;
  if (bundles.length !== 1 || file === undefined) {
    throw new Error(`expected one Hermes bundle (*.hbc) in the export, found ${bundles.length}`);
  }
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(8);
    await handle.read(head, 0, 8, 0);
    if (!head.equals(hermesMagic)) throw new Error(`${file} is not Hermes bytecode`);
  } finally {
    await handle.close();
  }
  return { file, bytes: (await stat(file)).size };
}

import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  describeError,
  type Figure,
  type FigureKey,
  type Figures,
  measured,
  unmeasured,
} from './figures';

/** Figures that other benchmark modules measure; this file only runs them and reads their answer. */
interface ExternalBenchmark {
  /** The module beside this file, without its extension. */
  readonly module: string;
  readonly exportName: string;
  /**
   * One run of a module can answer for several figures, as `bridge` does with its two ratios.
   */
  readonly figures: readonly {
    readonly key: FigureKey;
    readonly unit: string;
    readonly goal: string;
    readonly meets: (median: number) => boolean;
    readonly method: string;
  }[];
}

/**
 * `as const` keeps the keys literal so that `ExternalName` can be derived from them, while
 * `satisfies` still checks each entry, so a `key` that is not a `FigureKey` fails to compile.
 */
export const externalBenchmarks = {
  policy: {
    module: 'policy',
    exportName: 'measurePolicy',
    figures: [
      {
        key: 'policyRatio',
        unit: 'ratio',
        goal: 'at most 1.0',
        meets: (ratio) => ratio <= 1.0,
        method:
          'time per navigation decision over a URL corpus against whatwg-url parsing the same ' +
          'corpus, in the same run (bench/policy.ts)',
      },
    ],
  },
  bridge: {
    module: 'bridge',
    exportName: 'measureBridge',
    figures: [
      {
        key: 'bridgeTimeRatio',
        unit: 'ratio',
        goal: 'at most 2.0',
        meets: (ratio) => ratio <= 2.0,
        method:
          "delivering a 1 MB JPEG to a page's file input through the upload bridge in Chromium " +
          "against Playwright's setInputFiles of the same file, in the same run (bench/bridge.ts)",
      },
      {
        key: 'bridgePayloadRatio',
        unit: 'ratio',
        goal: 'at most 1.34',
        // The limit sits just above the floor of 4/3 (1.3333), which leaves under 0.007 characters
        // per byte for anything in the message besides the encoded file.
        meets: (ratio) => ratio <= 1.34,
        method:
          "characters of the bridge's message per byte of the JPEG it carries; the floor is 4/3 " +
          '(bench/bridge.ts)',
      },
    ],
  },
  upload: {
    module: 'upload',
    exportName: 'measureUpload',
    figures: [
      {
        key: 'uploadPeak',
        unit: 'pieces',
        goal: 'at most 4',
        // The peak is a quotient of character counts, so it need not be whole: 4 passes and 4.1
        // does not.
        meets: (peak) => peak <= 4,
        method:
          'the most characters queued towards the page at any moment while a 20 MB document ' +
          "goes into a file input over the DevTools protocol, over one piece's characters " +
          '(bench/upload.ts)',
      },
    ],
  },
  download: {
    module: 'download',
    exportName: 'measureDownload',
    figures: [
      {
        key: 'downloadTimeRatio',
        unit: 'ratio',
        goal: 'at most 2.0',
        meets: (ratio) => ratio <= 2.0,
        method:
          "a page's 10 MB blob: download from the click to the saved file through the page " +
          'channel, against the browser saving the same Blob itself, in the same run ' +
          '(bench/download.ts)',
      },
    ],
  },
} as const satisfies Record<string, ExternalBenchmark>;

export type ExternalName = keyof typeof externalBenchmarks;

/**
 * Arrays and null also have the type 'object', so both are ruled out before fields are read by
 * name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes the list whole or not at all: one NaN or numeric string in it gives undefined. An empty
 * list is refused too, because `measured` throws on it.
 */
function numbers(value: unknown): number[] | undefined {
  return Array.isArray(value) && value.length > 0 && value.every((item) => Number.isFinite(item))
    ? (value as number[])
    : undefined;
}

/**
 * One figure from a module's answer. The answer holds the figure's median under its key, and
 * may hold its runs (`values`, or `runs` as a list) and how it was taken under `details[key]`;
 * a figure given as a plain number is one run.
 */
function readFigure(
  answer: Record<string, unknown>,
  definition: ExternalBenchmark['figures'][number],
): Figure {
  // Leaves out `key` and `meets`, since the description is spread into the finished figure.
  const description = { method: definition.method, unit: definition.unit, goal: definition.goal };
  const value = answer[definition.key];
  const details = isRecord(answer.details) ? answer.details[definition.key] : undefined;
  // An object under the key wins over `details`. With `{ uploadPeak: 3, details: { uploadPeak: {
  // runs: [3, 2] } } }` the median is 3 and the runs come from `details`.
  const detail = isRecord(value) ? value : isRecord(details) ? details : {};
  const median =
    typeof value === 'number' ? value : typeof detail.median === 'number' ? detail.median : null;
  // NaN and infinities count as no value; JSON would write them as null without a reason.
  if (median === null || !Number.isFinite(median)) {
    const reason = typeof detail.reason === 'string' ? detail.reason : 'the module gave no value';
    return unmeasured(description, reason);
  }
  // `runs` given as a count is not a list, so it falls through to the median as the single run.
  const values = numbers(detail.values) ?? numbers(detail.runs) ?? [median];
  const method =
    typeof detail.method === 'string'
      ? `${definition.method}: ${detail.method}`
      : definition.method;
  const extra: Record<string, unknown> = {};
  // Whatever is not read above or worked out again by `measured` is kept as `extra`; for
  // `policyRatio` that includes `corpusSize` and `rounds`.
  for (const [name, item] of Object.entries(detail)) {
    if (!['median', 'values', 'runs', 'method', 'spread', 'unit'].includes(name)) {
      extra[name] = item;
    }
  }
  const figure = measured(
    { ...description, method },
    values,
    definition.meets,
    Object.keys(extra).length > 0 ? extra : undefined,
  );
  // The module's own median wins: it may summarise runs it does not hand over.
  return { ...figure, median, goalMet: definition.meets(median) };
}

/** The figures of one module's answer, each measured or null with the reason. */
export function readFigures(name: ExternalName, answer: Record<string, unknown>): Figures {
  const benchmark: ExternalBenchmark = externalBenchmarks[name];
  return Object.fromEntries(
    benchmark.figures.map((definition) => [definition.key, readFigure(answer, definition)]),
  );
}

/** How long a module may take in a quick run: one that hangs fails instead of holding CI. */
export const quickLimitMs = 120_000;

export function withinLimit<T>(
  work: Promise<T>,
  limitMs: number | undefined,
  what: string,
): Promise<T> {
  if (limitMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not finish within ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Runs one of the other benchmark modules if it is there; its figures are null otherwise.
 * `options` goes to the module's function as its one argument (the bridge's server port, say);
 * with `quick` set the module must finish within `quickLimitMs`.
 */
export async function measureExternal(
  name: ExternalName,
  log: (line: string) => void,
  options: Readonly<Record<string, unknown>> = {},
): Promise<Figures> {
  const benchmark: ExternalBenchmark = externalBenchmarks[name];
  const allUnmeasured = (reason: string): Figures => {
    log(`${name}: ${reason}`);
    return Object.fromEntries(
      benchmark.figures.map((definition) => [
        definition.key,
        unmeasured(
          { method: definition.method, unit: definition.unit, goal: definition.goal },
          reason,
        ),
      ]),
    );
  };
  const file = path.join(__dirname, `${benchmark.module}.ts`);
  if (!existsSync(file)) return allUnmeasured(`bench/${benchmark.module}.ts does not exist yet`);
  try {
    log(`${name}: running bench/${benchmark.module}.ts`);
    const loaded = (await import(file)) as Record<string, unknown>;
    const run = loaded[benchmark.exportName];
    if (typeof run !== 'function') {
      return allUnmeasured(
        `bench/${benchmark.module}.ts exports no function ${benchmark.exportName}`,
      );
    }
    const answer: unknown = await withinLimit(
      Promise.resolve(run(options)),
      options.quick === true ? quickLimitMs : undefined,
      benchmark.exportName,
    );
    if (!isRecord(answer)) return allUnmeasured(`${benchmark.exportName} returned no object`);
    return readFigures(name, answer);
  } catch (error) {
    return allUnmeasured(`bench/${benchmark.module}.ts failed: ${describeError(error)}`);
  }
}

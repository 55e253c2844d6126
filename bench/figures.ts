/** Lowest, highest and the middle half of a figure's runs. */
export interface Spread {
  readonly min: number;
  readonly q1: number;
  readonly q3: number;
  readonly max: number;
}

interface FigureBase {
  /** How the figure is taken, in a sentence a reader can repeat by hand. */
  readonly method: string;
  readonly unit: string;
  readonly goal?: string;
}

export interface MeasuredFigure extends FigureBase {
  readonly runs: number;
  readonly values: readonly number[];
  readonly median: number;
  readonly spread: Spread;
  /** Absent where the figure has no goal of its own. */
  readonly goalMet?: boolean;
  /** Figure-specific numbers a reader needs to judge the median (the baseline's own runs, say). */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export interface UnmeasuredFigure extends FigureBase {
  readonly runs: 0;
  readonly median: null;
  /** Why there is no value: a figure that cannot be measured is null, never a guess. */
  readonly reason: string;
}

export type Figure = MeasuredFigure | UnmeasuredFigure;

/** The figures of one bench run, under the names the JSON report uses. */
export const figureKeys = [
  'bundleBytes',
  'baselineBundleBytes',
  'bundleRatio',
  'splashFrames',
  'startRequestMs',
  'startModules',
  'startNativeCalls',
  'bridgeTimeRatio',
  'bridgePayloadRatio',
  'uploadPeak',
  'downloadTimeRatio',
  'policyRatio',
] as const;

export type FigureKey = (typeof figureKeys)[number];

export type Figures = Partial<Record<FigureKey, Figure>>;

/** Linear interpolation between closest ranks (the usual "type 7" quantile). */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) throw new Error('no values');
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const low = sorted[below] ?? Number.NaN;
  const high = sorted[Math.ceil(position)] ?? Number.NaN;
  return low + (high - low) * (position - below);
}

export function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: quantile(sorted, 0),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    max: quantile(sorted, 1),
  };
}

interface Description {
  readonly method: string;
  readonly unit: string;
  readonly goal?: string;
}

/**
 * A figure from its runs. `meetsGoal` judges the median; without it the figure has no goal of its
 * own. An empty list is a fault of the caller, not an unmeasured figure.
 */
export function measured(
  description: Description,
  values: readonly number[],
  meetsGoal?: (median: number) => boolean,
  extra?: Readonly<Record<string, unknown>>,
): MeasuredFigure {
  if (values.length === 0)
    throw new Error(`no runs for a figure measured by: ${description.method}`);
  const middle = median(values);
  return {
    ...description,
    runs: values.length,
    values,
    median: middle,
    spread: spreadOf(values),
    ...(meetsGoal ? { goalMet: meetsGoal(middle) } : {}),
    ...(extra ? { extra } : {}),
  };
}

export function unmeasured(description: Description, reason: string): UnmeasuredFigure {
  return { ...description, runs: 0, median: null, reason };
}

/** A thrown value as one line for a report. */
export function describeError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').find((line) => line.trim() !== '') ?? 'unknown error';
}

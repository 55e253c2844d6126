/*
 * Turns the figures of a bench run into one JSON object or a text for the terminal, and picks out
 * those that ran without getting a value. All three outputs walk figureKeys, not the figures
 * object, so their order is fixed and a figure that was left out still shows up in both reports.
 * Throughout, an undefined figure was not run, while a null median means it ran and failed.
 * Nothing here measures or prints; the functions only read the report they are given.
 */
import type { Contributor } from './bundle';
import { type Figure, type FigureKey, figureKeys, type Figures } from './figures';

export interface Report {
  readonly figures: Figures;
  readonly contributors: readonly Contributor[];
  readonly contributorsNote: string;
  readonly environment: Readonly<Record<string, string | number>>;
}

/** The figures that were run but have no value, each with the reason, in the report's order. */
export function unmeasuredFigures(figures: Figures): { key: FigureKey; reason: string }[] {
  // An undefined figure is skipped here, because the runner exits with code 1 when this list has
  // entries and a part left out on purpose is no failure.
  return figureKeys.flatMap((key) => {
    const figure = figures[key];
    return figure && figure.median === null ? [{ key, reason: figure.reason }] : [];
  });
}

/**
 * The JSON form: every figure's median under its own key (null when it could not be measured),
 * and how each was taken under `details`.
 */
export function toJson(report: Report): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Both a figure that was not run and one that failed become null; details tells them apart. With
  // ?? a median of 0 stays 0, where || would turn it into null.
  for (const key of figureKeys) json[key] = report.figures[key]?.median ?? null;
  const details: Record<string, unknown> = {};
  for (const key of figureKeys) {
    const figure = report.figures[key];
    details[key] = figure ?? { median: null, reason: 'not run (left out with --only)' };
  }
  const bundleDetail = details.bundleBytes as Record<string, unknown>;
  // Spreading into a new object leaves the figure inside the report unchanged. The contributors
  // are added even when the bundle was not run.
  details.bundleBytes = {
    ...bundleDetail,
    contributors: report.contributors,
    contributorsNote: report.contributorsNote,
  };
  json.details = details;
  json.environment = report.environment;
  return json;
}

/**
 * The same rounding serves medians, spreads and byte counts: 2000010 bytes gives 2,000,010 and a
 * ratio of 1.45 gives 1.450. In any other unit a whole number prints without decimals, while 2.5
 * keeps one.
 */
function formatValue(value: number, unit: string): string {
  switch (unit) {
    case 'bytes':
      return value.toLocaleString('en-US', { maximumFractionDigits: 0 });
    case 'ratio':
      return value.toFixed(3);
    case 'ms':
      return value.toFixed(1);
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

function withUnit(value: number, unit: string): string {
  return unit === 'ratio' ? formatValue(value, unit) : `${formatValue(value, unit)} ${unit}`;
}

/**
 * Returns six cells in the order of the header in toText; a change to either needs the same change
 * in the other.
 */
function row(key: string, figure: Figure | undefined): string[] {
  if (!figure) return [key, '-', '-', '-', '-', 'not run'];
  // This check also narrows the type: reason is read only when the median is null, spread and runs
  // only after this return.
  if (figure.median === null) {
    return [key, 'null', '-', '0', figure.goal ?? '-', `not measured: ${figure.reason}`];
  }
  const { min, max, q1, q3 } = figure.spread;
  // Equal ends, as after a single run, print as none instead of a range such as 3–3.
  const spread =
    min === max
      ? 'none'
      : `${formatValue(min, figure.unit)}–${formatValue(max, figure.unit)} ` +
        `(IQR ${formatValue(q1, figure.unit)}–${formatValue(q3, figure.unit)})`;
  // An undefined goalMet has to be told apart from false, or a figure without a verdict would be
  // printed as NOT met.
  const verdict = figure.goalMet === undefined ? '' : figure.goalMet ? 'met' : 'NOT met';
  const note = typeof figure.extra?.note === 'string' ? figure.extra.note : '';
  return [
    key,
    withUnit(figure.median, figure.unit),
    spread,
    String(figure.runs),
    figure.goal ?? '-',
    [verdict, note].filter((part) => part !== '').join('; '),
  ];
}

function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  // Each column is as wide as its longest cell or its title, so the title alone sets the width
  // when there are no rows.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((cells) => (cells[column] ?? '').length)),
  );
  // Every cell is padded, the last one too, so trimEnd removes the blanks that would otherwise end
  // the line.
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** The report for a terminal: the figures, how each was taken, then where the bundle's bytes go. */
export function toText(report: Report): string {
  const sections: string[] = [];
  sections.push(
    table(
      ['figure', 'median', 'spread (min–max)', 'runs', 'goal', 'goal met'],
      figureKeys.map((key) => row(key, report.figures[key])),
    ),
  );
  const start = report.figures.startRequestMs;
  // The comparison needs a median on both sides. If either is missing the whole section is
  // dropped, and the table row above still gives the reason for the app's figure.
  if (start && start.median !== null && start.extra) {
    const baseline = start.extra.baseline as Figure | undefined;
    const parts = start.extra.medianBreakdown as
      Record<'app' | 'baseline', { bundleRunMs: number; afterBundleRunMs: number }> | undefined;
    if (baseline && baseline.median !== null) {
      const lines = [
        `startRequestMs of the baseline: ${withUnit(baseline.median, 'ms')} ` +
          `(${formatValue(baseline.spread.min, 'ms')}–${formatValue(baseline.spread.max, 'ms')}, ` +
          `${baseline.runs} runs); the app is ` +
          `${withUnit(Number(start.extra.medianDifferenceMs), 'ms')} later.`,
      ];
      if (parts) {
        lines.push(
          `  the bundle's top-level run: app ${withUnit(parts.app.bundleRunMs, 'ms')}, ` +
            `baseline ${withUnit(parts.baseline.bundleRunMs, 'ms')}; from there to the request: ` +
            `app ${withUnit(parts.app.afterBundleRunMs, 'ms')}, ` +
            `baseline ${withUnit(parts.baseline.afterBundleRunMs, 'ms')} (medians).`,
        );
      }
      sections.push(lines.join('\n'));
    }
  }
  // Medians of 300 for the app and 200 for the baseline print as 1.50 times. A key without both
  // medians yields no line.
  const counts = (['startModules', 'startNativeCalls'] as const).flatMap((key) => {
    const figure = report.figures[key];
    const baseline =
      figure?.median != null ? (figure.extra?.baseline as Figure | undefined) : undefined;
    if (!figure || figure.median === null || !baseline || baseline.median === null) return [];
    return [
      `${key} of the baseline: ${withUnit(baseline.median, figure.unit)}; the app's is ` +
        `${(figure.median / baseline.median).toFixed(2)} times that.`,
    ];
  });
  // Sections are joined by blank lines, so pushing an empty one would leave a gap in the output.
  if (counts.length > 0) sections.push(counts.join('\n'));
  sections.push(
    [
      'How each figure was measured:',
      ...figureKeys.map((key) => {
        const figure = report.figures[key];
        return `- ${key}: ${figure ? figure.method : 'not run'}`;
      }),
    ].join('\n'),
  );
  // The list is copied before sorting because sort works in place and the report is read-only. A
  // package that grows from 0 to 200,000 bytes comes before one that grows from 850,000 to
  // 900,000.
  if (report.contributors.length > 0) {
    // The packages the app adds or grows are what the ratio is made of, so they come first.
    const byGrowth = [...report.contributors].sort(
      (a, b) => b.appBytes - b.baselineBytes - (a.appBytes - a.baselineBytes),
    );
    // Sums run over all contributors while the table shows at most 12, so the last row can be
    // larger than the rows above it add up to.
    const sum = (pick: (item: Contributor) => number) =>
      report.contributors.reduce((total, item) => total + pick(item), 0);
    const appTotal = sum((item) => item.appBytes);
    const baselineTotal = sum((item) => item.baselineBytes);
    sections.push(
      "Where the app's bytecode goes, the biggest additions over the baseline first:\n" +
        table(
          ['package', 'app bytes', 'baseline bytes', 'app - baseline'],
          [
            ...byGrowth
              .slice(0, 12)
              .map((item) => [
                item.name,
                formatValue(item.appBytes, 'bytes'),
                formatValue(item.baselineBytes, 'bytes'),
                formatValue(item.appBytes - item.baselineBytes, 'bytes'),
              ]),
            [
              `all ${report.contributors.length} packages and folders`,
              formatValue(appTotal, 'bytes'),
              formatValue(baselineTotal, 'bytes'),
              formatValue(appTotal - baselineTotal, 'bytes'),
            ],
          ],
        ) +
        `\n(${report.contributorsNote}.)`,
    );
  } else if (report.figures.bundleBytes) {
    // Reached when the bundle has a figure but no contributors; the note then carries the reason.
    // If the bundle was not run, neither branch prints anything.
    sections.push(`Where the app's bytecode goes: not known (${report.contributorsNote}).`);
  }
  sections.push(
    `Run: ${Object.entries(report.environment)
      .map(([name, value]) => `${name} ${value}`)
      .join(', ')}`,
  );
  // The text ends in its own newline, since the runner writes it to stdout as it is.
  return sections.join('\n\n') + '\n';
}

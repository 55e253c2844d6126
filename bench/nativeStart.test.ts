/*
 * Checks the step from a boot report to the start figures with made-up reports, so nothing is
 * exported or booted. It covers the boots that must be refused, the goal measured against the
 * baseline, and the baseline's line in the text report.
 */
import type { BootReport } from '../testing/nativeHost';
import type { MeasuredFigure } from './figures';
import { countsOf, startFigures } from './nativeStart';
import { toText } from './report';

/**
 * Overrides are spread last, so an explicit `atWebViewCommit: undefined` replaces the default
 * commit instead of being ignored.
 */
const boot = (overrides: Partial<BootReport>): BootReport => ({
  problems: [],
  createdViews: [],
  missingModules: [],
  registeredApps: ['main'],
  webViewLoads: [],
  viewCommands: [],
  nativeCalls: [],
  atWebViewCommit: { modules: [], nativeCalls: [] },
  ...overrides,
});

const modules = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, index) => `${prefix}/m${index}.js`);

describe('the start counts', () => {
  it.each([
    [
      'a boot with a problem',
      boot({ problems: [{ message: 'it threw', modules: [] }] }),
      'it threw',
    ],
    [
      'a boot whose commits never held the web view',
      boot({ atWebViewCommit: undefined }),
      'no commit',
    ],
  ])('count nothing for %s', (_case, report, reason) => {
    expect(() => countsOf(report)).toThrow(reason);
  });

  // The limit is 1.5 times the baseline and includes its edge: 1.5 × 100 = 150 passes, 151 does
  // not.
  it.each([
    [150, 100, true],
    [151, 100, false],
  ])('judge %i modules against a baseline of %i: goal met %s', (app, baseline, met) => {
    const figures = startFigures(
      { modules: modules(app, '/app'), calls: ['A.b', 'A.b', 'C.d'] },
      { modules: modules(baseline, '/../../app'), calls: ['A.b'] },
    );

    expect(figures.startModules).toMatchObject({ median: app, goalMet: met });
    // Repeated calls count towards the median, so two `A.b` and one `C.d` make 3.
    expect(figures.startNativeCalls).toMatchObject({
      median: 3,
      extra: { baseline: { median: 1 }, calls: { 'A.b': 2, 'C.d': 1 } },
    });
    // The baseline's modules, named from its own folder, count as the app's shared ones.
    expect((figures.startModules as MeasuredFigure).extra?.beyondBaseline).toHaveLength(
      Math.max(app - baseline, 0),
    );
    expect(toText({ figures, contributors: [], contributorsNote: '', environment: {} })).toContain(
      `startModules of the baseline: ${baseline} modules`,
    );
  });
});

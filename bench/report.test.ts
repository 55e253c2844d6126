/*
 * Checks the JSON report, the text report and the list of unmeasured figures against one shared
 * fixture. The fixture holds a figure with a value, one that misses its goal, one that ran without
 * getting a value, and leaves other keys out altogether. The tests only read it, so their order
 * does not matter.
 */
import { figureKeys, measured, unmeasured } from './figures';
import { toJson, toText, unmeasuredFigures } from './report';

const environment = { node: 'v20' };

describe('the JSON report', () => {
  // Two ratio runs of 1.5 and 1.4 give a median of 1.45, which fails the limit of 1.3, so this
  // figure drives the missed-goal checks below.
  const report = {
    figures: {
      bundleBytes: measured({ method: 'export', unit: 'bytes' }, [2_000_010, 2_000_000, 2_000_020]),
      bundleRatio: measured(
        { method: 'divide', unit: 'ratio' },
        [1.5, 1.4],
        (ratio) => ratio <= 1.3,
      ),
      policyRatio: unmeasured(
        { method: 'time', unit: 'ratio' },
        'bench/policy.ts does not exist yet',
      ),
    },
    contributors: [{ name: 'react-native-paper', appBytes: 200_000, baselineBytes: 0 }],
    contributorsNote: 'from the map',
    environment,
  };

  it('has every figure at the top, as its median or null, and nothing measured as null', () => {
    const json = toJson(report);
    expect(Object.keys(json)).toEqual([...figureKeys, 'details', 'environment']);
    expect(json.bundleBytes).toBe(2_000_010);
    expect(json.bundleRatio).toBeCloseTo(1.45);
    expect(json.policyRatio).toBeNull();
    expect(json.splashFrames).toBeNull();
  });

  it('says for each figure how it was taken, or why it is missing', () => {
    const details = toJson(report).details as Record<string, Record<string, unknown>>;
    expect(details.bundleBytes).toMatchObject({
      method: 'export',
      runs: 3,
      values: [2_000_010, 2_000_000, 2_000_020],
      spread: { min: 2_000_000, max: 2_000_020 },
      contributors: report.contributors,
    });
    expect(details.bundleRatio).toMatchObject({ goalMet: false });
    expect(details.policyRatio).toMatchObject({
      median: null,
      reason: 'bench/policy.ts does not exist yet',
    });
    // The fixture has no splashFrames entry, so this reason comes from toJson itself and only its
    // type is checked.
    expect(details.splashFrames).toMatchObject({ median: null, reason: expect.any(String) });
  });

  it('prints a row per figure in the table, with the reason for a missing one', () => {
    const text = toText(report);
    // The m flag anchors each key at the start of a line, and the space after it keeps a key from
    // matching a longer one that begins the same way.
    for (const key of figureKeys) expect(text).toMatch(new RegExp(`^${key} `, 'm'));
    expect(text).toMatch(/^bundleRatio +1\.450 +1\.400–1\.500 .* NOT met$/m);
    expect(text).toContain('not measured: bench/policy.ts does not exist yet');
  });

  it('names the figures that were run and have no value, and only those', () => {
    expect(unmeasuredFigures(report.figures)).toEqual([
      { key: 'policyRatio', reason: 'bench/policy.ts does not exist yet' },
    ]);
    // Keys absent from the figures must not be listed, or a run limited to some parts would count
    // as failed.
    expect(unmeasuredFigures({ bundleBytes: report.figures.bundleBytes })).toEqual([]);
  });
});

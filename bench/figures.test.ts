/*
 * Pins down the arithmetic and rules of the figure helpers: interpolated quartiles, run order,
 * judging by the median, and the split between no runs and an unmeasured figure.
 */
import { measured, median, quantile, spreadOf, unmeasured } from './figures';

const description = { method: 'by hand', unit: 'ms', goal: 'at most 2' };

describe('the summary of a figure', () => {
  // For [4, 1, 3, 2], sorted to 1, 2, 3, 4, q1 sits at position 3 × 0.25 = 0.75, giving 1 + 0.75 ×
  // (2 − 1) = 1.75.
  it.each<[values: number[], median: number, q1: number, q3: number]>([
    [[7], 7, 7, 7],
    [[3, 1, 2], 2, 1.5, 2.5],
    [[4, 1, 3, 2], 2.5, 1.75, 3.25],
    [[10, 0, 0, 0, 0], 0, 0, 0],
  ])('of %j: median %d, middle half %d to %d', (values, middle, q1, q3) => {
    expect(median(values)).toBe(middle);
    expect(spreadOf(values)).toEqual({
      min: Math.min(...values),
      q1,
      q3,
      max: Math.max(...values),
    });
  });

  it('leaves the runs in the order they were taken', () => {
    // Unsorted on purpose: sorting in place would change both the caller's array and the reported
    // values.
    const runs = [3, 1, 2];
    expect(measured(description, runs).values).toEqual([3, 1, 2]);
    expect(runs).toEqual([3, 1, 2]);
  });

  it('judges the goal by the median, not by the best or worst run', () => {
    const meets = (value: number) => value <= 2;
    expect(measured(description, [1, 2, 9], meets).goalMet).toBe(true);
    expect(measured(description, [1, 3, 3], meets).goalMet).toBe(false);
    expect(measured(description, [1, 2, 3])).not.toHaveProperty('goalMet');
  });

  it('refuses to summarise no runs, so a missing figure is said to be missing', () => {
    expect(() => measured(description, [])).toThrow(/no runs/);
    expect(() => quantile([], 0.5)).toThrow();
    expect(unmeasured(description, 'no preview')).toEqual({
      ...description,
      runs: 0,
      median: null,
      reason: 'no preview',
    });
  });
});

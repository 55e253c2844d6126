/*
 * Pins how a back press is decided: web history wins over everything, and without it the time
 * since the exit hint chooses between showing the hint and closing the app.
 */
import { decideBack, exitHintWindow } from './backHandling';

/**
 * In microseconds, and still well below Number.MAX_SAFE_INTEGER (about 9e15), so adding a single
 * microsecond gives an exact number and the rows on either side of the window's end really differ.
 */
const hint = 1_750_000_000_000_000;

describe('decideBack', () => {
  it.each<[string, boolean, number, number | undefined, ReturnType<typeof decideBack>]>([
    ['web history goes first, with no hint', true, hint, undefined, 'historyBack'],
    ['web history goes first, even with the hint armed', true, hint + 500_000, hint, 'historyBack'],
    ['first press without history', false, hint, undefined, 'showExitHint'],
    ['1.9 s after the hint', false, hint + 1_900_000, hint, 'exitApp'],
    ['exactly 2 s after the hint', false, hint + 2_000_000, hint, 'exitApp'],
    ['2 s and one microsecond after the hint', false, hint + 2_000_001, hint, 'showExitHint'],
    ['2.5 s after the hint', false, hint + 2_500_000, hint, 'showExitHint'],
    ['a clock set back since the hint', false, hint - 60_000_000, hint, 'exitApp'],
  ])('%s', (_case, historyAvailable, now, lastBackPress, outcome) => {
    expect(decideBack(historyAvailable, now, lastBackPress)).toBe(outcome);
  });

  it('has a two-second window', () => {
    expect(exitHintWindow).toBe(2_000_000);
  });
});

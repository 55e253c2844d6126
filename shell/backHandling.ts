/** What a back press does once the web view has said whether it can go back. */
export type BackOutcome = 'historyBack' | 'showExitHint' | 'exitApp';

/** How long after the exit hint a second press still closes the app, in microseconds. */
export const exitHintWindow = 2_000_000;

/**
 * `now` and `lastBackPress` are microseconds since the epoch. The window runs from the press that
 * showed the hint and includes its end; a clock set back (a negative difference) counts as inside.
 */
export function decideBack(
  historyAvailable: boolean,
  now: number,
  lastBackPress: number | undefined,
): BackOutcome {
  if (historyAvailable) return 'historyBack';
  if (lastBackPress === undefined || now - lastBackPress > exitHintWindow) return 'showExitHint';
  return 'exitApp';
}

/**
 * The browser stands in for the system's URL opener. Every hand-off is written to the console,
 * which is how the preview and its tests see it; http and https URLs also open in a new tab that
 * has no opener, so the page there cannot reach back into the app. Other schemes (tel:, mailto:,
 * intent: and the like) have no app to go to in a browser and stop at the console line.
 */
export function openExternal(url: string): void {
  console.log(`open external: ${url}`);
  if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
}

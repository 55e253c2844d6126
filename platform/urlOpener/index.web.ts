import { pageQueryValue } from '../pageQuery.web';
import { showStandInCard } from '../standInCard.web';
import type { OpenOutcome } from './types';

export type { OpenOutcome } from './types';

/** The schemes the app page's `?noAppFor=whatsapp,market` says have no app, read at each hand-off. */
function schemesWithoutApps(): string[] {
  return (pageQueryValue('noAppFor') ?? '')
    .split(',')
    .map((scheme) => scheme.trim().toLowerCase())
    .filter((scheme) => scheme !== '');
}

/**
 * The browser stands in for the system's URL opener. Every hand-off is written to the console,
 * which is how the preview and its tests see it; http and https URLs also open in a new tab that
 * has no opener, so the page there cannot reach back into the app. Other schemes (tel:, mailto:
 * and the like) have no app to go to in a browser and stop at the console line, as if an app had
 * taken them. For the schemes that `?noAppFor=` names, no app takes the URL: nothing opens and
 * the hand-off says so.
 */
export function openExternal(url: string): Promise<OpenOutcome> {
  console.log(`open external: ${url}`);
  const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
  if (schemesWithoutApps().includes(scheme)) {
    console.log(`no app for: ${url}`);
    return Promise.resolve('noApp');
  }
  if (scheme === 'https' || scheme === 'http') window.open(url, '_blank', 'noopener');
  else showStandInCard({ title: wouldOpen(scheme), lines: [url] });
  return Promise.resolve('opened');
}

/** What a phone would open for a URL of `scheme`, as the stand-in card says it. */
function wouldOpen(scheme: string): string {
  switch (scheme) {
    case 'tel':
      return 'The dialler would open';
    case 'mailto':
      return 'The mail app would open';
    case 'sms':
    case 'smsto':
      return 'The messages app would open';
    case 'geo':
      return 'The maps app would open';
    case 'market':
      return 'The store app would open';
    default:
      return 'Another app would open';
  }
}

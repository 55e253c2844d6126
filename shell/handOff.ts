import { parseIntentUrl } from './intentUrl';

/** Structurally the URL opener's own outcome type: whether some app took the URL. */
export type OpenOutcome = 'opened' | 'noApp';

/** Structurally the web view's verdict type. */
type Verdict = 'allow' | 'block';

export interface HandOffDependencies {
  /** The system's URL opener. */
  readonly openExternal: (url: string) => Promise<OpenOutcome>;
  /** The navigation policy, for an intent link's fallback: it hands off what it blocks. */
  readonly decideNavigation: (url: string) => Verdict;
  /** Loads an allowed fallback in the app's web view. */
  readonly loadInApp: (url: string) => void;
}

/**
 * How a hand-off ended: another app took it, the fallback loaded in the app or went on to the
 * policy (which reports for itself), the intent link was not well-formed, or nothing took it.
 */
export type HandOffOutcome = 'opened' | 'loadedInApp' | 'passedOn' | 'malformed' | 'noApp';

// What an intent link may never open as its target: scripts, local files and content, and
// intents again. Pages are links like any other and go to the policy.
const neverTargets = new Set(['javascript', 'file', 'content', 'data', 'intent']);
const pageSchemes = new Set(['http', 'https']);

function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':')).toLowerCase();
}

/**
 * Hands a URL that the policy blocked to another app. An intent: link goes the way the phone's
 * browser takes it: a page target goes to the policy like any link; another target if an app
 * takes that; else its fallback, put to the policy; else,
 * with a package, the package's store page in a store app, then on the web.
 */
export async function handOff(url: string, deps: HandOffDependencies): Promise<HandOffOutcome> {
  if (schemeOf(url) !== 'intent') return deps.openExternal(url);
  const intent = parseIntentUrl(url);
  if (intent === undefined) return 'malformed';
  const { targetUrl, fallbackUrl, packageName } = intent;
  if (targetUrl !== undefined && pageSchemes.has(schemeOf(targetUrl))) {
    // The own site stays in the app; the policy hands any other page to the system, which
    // offers the app that verified the link (the package cannot be held to here anyway).
    if (deps.decideNavigation(targetUrl) === 'block') return 'passedOn';
    deps.loadInApp(targetUrl);
    return 'loadedInApp';
  }
  if (targetUrl !== undefined && !neverTargets.has(schemeOf(targetUrl))) {
    if ((await deps.openExternal(targetUrl)) === 'opened') return 'opened';
  }
  if (fallbackUrl !== undefined) {
    if (deps.decideNavigation(fallbackUrl) === 'block') return 'passedOn';
    deps.loadInApp(fallbackUrl);
    return 'loadedInApp';
  }
  if (packageName === undefined) return 'noApp';
  if ((await deps.openExternal(`market://details?id=${packageName}`)) === 'opened') return 'opened';
  return deps.openExternal(`https://play.google.com/store/apps/details?id=${packageName}`);
}

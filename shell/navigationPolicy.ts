import { parseIntentUrl } from './intentUrl';
import { isOwnSite } from './ownSite';
import { formatUrl, parseUrl, type Url } from './url';

/** Structurally the web view's own verdict type, so either can stand for the other. */
export type NavigationVerdict = 'allow' | 'block';

export interface NavigationDependencies {
  /** The dashboard's origin; its host is the own host. */
  readonly dashboardOrigin: string;
  /** Hands a URL to another app (intent: links included); the policy does not wait for it. */
  openExternal(url: string): void;
  /**
   * Loads the https form of an own-site http URL in the web view instead (upgradedToHttps), `from`
   * being the http URL in its normalised text form; without it such a URL is allowed as it is.
   */
  loadInstead?(url: string, from: string): void;
  /**
   * The http URLs (normalised text) loaded as https since a page last arrived. One asked again is
   * the https page redirecting back to it: it is not upgraded again but allowed as it is, and the
   * engine refuses it (the offline screen) rather than the two redirecting forever.
   */
  readonly upgradedSinceArrival?: readonly string[];
}

/**
 * Upgrades in a row with no page arriving that the policy makes at most, as Chromium follows at
 * most 20 redirects: a server that sends each https page back to another http URL is stopped too.
 */
export const maxUpgradesInARow = 20;

function isWeb(scheme: string): boolean {
  return scheme === 'https' || scheme === 'http';
}

const tabOrNewline = /[\t\n\r]/g;
const webScheme = /^https?:/i;
const queryOrFragment = /[?#]/;

/**
 * Android's web view is Chromium, which reads a URL by the WHATWG rules and loads what it reads.
 * Where those rules would find another host than RFC 3986 does, the text is first read the
 * engine's way: ends trimmed of controls and spaces, tabs and newlines dropped, and in http and
 * https backslashes before the query taken as slashes. `https://evil.example\@H/` is then
 * evil.example with the path `/@H/`, as the engine would load it, not user info before H.
 */
export function asTheEngineReadsIt(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  let read = start === 0 && end === text.length ? text : text.slice(start, end);
  if (read.indexOf('\t') >= 0 || read.indexOf('\n') >= 0 || read.indexOf('\r') >= 0) {
    read = read.replace(tabOrNewline, '');
  }
  if (read.indexOf('\\') >= 0 && webScheme.test(read)) {
    let query = read.search(queryOrFragment);
    if (query < 0) query = read.length;
    read = read.slice(0, query).replace(/\\/g, '/') + read.slice(query);
  }
  return read;
}

/** The engine refuses an http or https URL whose port does not fit in 16 bits; so does the policy. */
function engineCanLoad(url: Url): boolean {
  return !isWeb(url.scheme) || url.port === undefined || Number(url.port) <= 65535;
}

/**
 * The https form of an own-site http URL, in a build whose origin is https: the release build's
 * network rules refuse plain http to the own host, so the engine would show the offline screen
 * for a link the site still writes with http. The port goes with http's default; any other is
 * kept. Undefined when nothing needs upgrading (another scheme or site, or a plain http origin,
 * which only a loopback development build has).
 */
export function upgradedToHttps(url: Url, dashboardOrigin: string): Url | undefined {
  if (url.scheme !== 'http' || !isOwnSite(url, dashboardOrigin)) return undefined;
  if (parseUrl(dashboardOrigin)?.scheme !== 'https') return undefined;
  return { ...url, scheme: 'https', port: url.port === '80' ? undefined : url.port };
}

/**
 * Answers the web view's question about a main-frame navigation, at once. The own host (that of
 * `dashboardOrigin`) and its single "www." form stay in the app, over http or https, whatever
 * the port, user info, path, query or fragment; in an https build an http one is loaded as
 * https instead, where the caller gives the way to. Anything else that parses is handed to another
 * app in its normalised text form and blocked; what does not parse, an intent: link that is not
 * well-formed among it, is blocked and goes nowhere.
 */
export function decideNavigation(
  urlText: string,
  dependencies: NavigationDependencies,
): NavigationVerdict {
  const read = asTheEngineReadsIt(urlText);
  const url = parseUrl(read);
  if (url === undefined || !engineCanLoad(url)) return 'block';
  if (isOwnSite(url, dependencies.dashboardOrigin)) {
    const upgraded = dependencies.loadInstead && upgradedToHttps(url, dependencies.dashboardOrigin);
    if (!upgraded) return 'allow';
    const from = formatUrl(url);
    const lately = dependencies.upgradedSinceArrival ?? [];
    if (lately.length >= maxUpgradesInARow || lately.includes(from)) return 'allow';
    dependencies.loadInstead?.(formatUrl(upgraded), from);
    return 'block';
  }
  // The text as written, before normalising could mend a bad escape.
  if (url.scheme === 'intent' && parseIntentUrl(read) === undefined) return 'block';
  dependencies.openExternal(formatUrl(url));
  return 'block';
}

/**
 * Whether `decideNavigation` would let the web view load this URL, asked without handing
 * anything anywhere: for links that come to the app from outside, which are loaded or ignored.
 */
export function keepsInApp(urlText: string, dashboardOrigin: string): boolean {
  const url = parseUrl(asTheEngineReadsIt(urlText));
  return url !== undefined && engineCanLoad(url) && isOwnSite(url, dashboardOrigin);
}

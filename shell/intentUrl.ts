import { parseUrl } from './url';

/** What the app reads from an Android intent: URL. Everything else in it is ignored. */
export interface IntentUrl {
  /** `scheme://authority/path?query`; only when the link names a scheme. */
  readonly targetUrl: string | undefined;
  /** The app the target is meant for; its store page is the last resort. */
  readonly packageName: string | undefined;
  /** `S.browser_fallback_url`, percent-decoded. */
  readonly fallbackUrl: string | undefined;
}

const prefix = /^intent:/i;
const marker = '#Intent;';
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Android's rule for application ids: at least two segments, each a Java identifier in ASCII.
const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Strict percent-decoding as UTF-8; undefined when a "%" starts no escape or the bytes are not UTF-8. */
function percentDecode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/**
 * Reads an intent: link the way the phone's browser does (Android's `Intent.parseUri` syntax):
 * `intent:` + optional `//authority/path?query` + `#Intent;` + `key=value;` items + `end`.
 * Only three keys mean anything here: `scheme` (makes the target), `package` and
 * `S.browser_fallback_url`. Every other key, `component=` among them, is ignored, and so is
 * everything after `SEL;` (it describes a selector intent): a page never chooses which
 * component of which app starts, and never passes extras.
 *
 * Undefined for text that is not a well-formed intent URL: another scheme, no `#Intent;` at the
 * last "#", no `end`, an item that does not end in ";", bad percent-encoding in a value read, or
 * an empty or invalid scheme. A target or a fallback that does not parse as a URL, or a package
 * that is no valid application id, is left out.
 */
export function parseIntentUrl(text: string): IntentUrl | undefined {
  if (!prefix.test(text)) return undefined;
  // As Android does: the intent's part starts at the last "#", so a "#" in a value is escaped.
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(marker, hash)) return undefined;
  const data = text.slice('intent:'.length, hash);

  let scheme: string | undefined;
  let packageName: string | undefined;
  let fallbackUrl: string | undefined;
  let inSelector = false;
  let ended = false;
  let at = hash + marker.length;
  while (at < text.length) {
    const semicolon = text.indexOf(';', at);
    const item = text.slice(at, semicolon < 0 ? text.length : semicolon);
    if (item === 'end') {
      // "end" closes the list; a trailing ";" after it is tolerated, nothing else.
      ended = semicolon < 0 || semicolon === text.length - 1;
      break;
    }
    if (semicolon < 0) return undefined;
    at = semicolon + 1;
    if (item === 'SEL') inSelector = true;
    if (inSelector) continue;
    const equals = item.indexOf('=');
    if (equals < 0) continue;
    const key = item.slice(0, equals);
    if (key !== 'scheme' && key !== 'package' && key !== 'S.browser_fallback_url') continue;
    const value = percentDecode(item.slice(equals + 1));
    if (value === undefined) return undefined;
    if (key === 'scheme') scheme = value;
    else if (key === 'package') packageName = value;
    else fallbackUrl = value;
  }
  if (!ended) return undefined;

  if (scheme !== undefined && !schemePattern.test(scheme)) return undefined;
  const targetUrl = scheme === undefined ? undefined : `${scheme.toLowerCase()}:${data}`;
  return {
    targetUrl: targetUrl !== undefined && parseUrl(targetUrl) !== undefined ? targetUrl : undefined,
    packageName:
      packageName !== undefined && packagePattern.test(packageName) ? packageName : undefined,
    fallbackUrl:
      fallbackUrl !== undefined && fallbackUrl !== '' && parseUrl(fallbackUrl) !== undefined
        ? fallbackUrl
        : undefined,
  };
}

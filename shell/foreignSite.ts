import { parseUrl } from './url';

// Second-level labels under which country domains register names (example.co.uk, shop.com.au).
// Not the Public Suffix List: enough for the host of a payment page to show its owner's name.
const secondLevels = new Set(['co', 'com', 'org', 'net', 'ac', 'gov', 'edu', 'ne', 'or', 'go']);

export interface SiteHost {
  /** The labels before the registrable name, with their trailing dot ("pay." or ""). */
  readonly prefix: string;
  /** The name its owner registered ("stripe.com", "example.co.uk"), shown emphasised. */
  readonly registrable: string;
}

/**
 * The host of a page of another site, split as browsers show it in their address bar: the
 * registrable name emphasised, the labels before it plain. An address or a one-label host is all
 * registrable. Undefined for a URL that is not http(s) or has no host.
 */
export function foreignSiteHost(url: string): SiteHost | undefined {
  const parsed = parseUrl(url);
  if (!parsed || (parsed.scheme !== 'https' && parsed.scheme !== 'http') || !parsed.host) {
    return undefined;
  }
  const host = parsed.host;
  const labels = host.split('.');
  const isAddress = host.startsWith('[') || /^[0-9.]+$/.test(host);
  if (isAddress || labels.length <= 2) return { prefix: '', registrable: host };
  const last = labels[labels.length - 1] ?? '';
  const second = labels[labels.length - 2] ?? '';
  const keep = last.length === 2 && secondLevels.has(second) ? 3 : 2;
  return {
    prefix: `${labels.slice(0, -keep).join('.')}.`,
    registrable: labels.slice(-keep).join('.'),
  };
}

import { parseUrl, type Url } from './url';

/**
 * "www." before an IPv4 address names no host: the engine reads a name whose last label is a
 * number as an address, and fails on this one.
 */
function hasWwwForm(ownHost: string): boolean {
  const lastLabel = ownHost.slice(ownHost.lastIndexOf('.') + 1);
  return !/^(?:[0-9]+|0x[0-9a-f]*)$/.test(lastLabel);
}

/**
 * The host names of the own site, as a page's `location.hostname` spells them: the host of
 * `dashboardOrigin` and its "www." form, where it has one.
 */
export function ownHostNames(dashboardOrigin: string): string[] {
  const ownHost = parseUrl(dashboardOrigin)?.host;
  if (!ownHost) return [];
  return hasWwwForm(ownHost) ? [ownHost, `www.${ownHost}`] : [ownHost];
}

/**
 * The one rule for what belongs to the dashboard: http or https on the host of `dashboardOrigin`
 * or its single "www." form, whatever the port, user info, path, query or fragment.
 */
export function isOwnSite(url: Url, dashboardOrigin: string): boolean {
  if ((url.scheme !== 'https' && url.scheme !== 'http') || url.host === undefined) return false;
  const ownHost = parseUrl(dashboardOrigin)?.host;
  if (!ownHost) return false;
  return url.host === ownHost || (url.host === `www.${ownHost}` && hasWwwForm(ownHost));
}

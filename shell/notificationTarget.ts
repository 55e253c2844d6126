import { asTheEngineReadsIt, keepsInApp, upgradedToHttps } from './navigationPolicy';
import { formatUrl, parseUrl } from './url';

// A dot segment (plain or percent-encoded) would take the web view out of /dashboard once it
// resolves the path.
const dotSegment = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;

/**
 * The page a tapped notification opens: the `url` its message carried when that is a dashboard
 * page of the own site (`/dashboard` or below), else the start page. A message is outside input:
 * a wrong or hostile URL must not open another site, or a part of the own site outside the
 * dashboard, inside the app, and must not leave a tap that does nothing (a URL the engine cannot
 * load) or the offline screen (plain http, which an https build's network rules refuse).
 */
export function notificationTarget(
  url: string | undefined,
  dashboardOrigin: string,
  startUrl: string,
): string {
  if (url === undefined) return startUrl;
  // Read as the web view will read it, so that the host and path checked are the ones it loads;
  // what the policy would not keep in the app, or the engine could not load, is no page to open.
  const read = asTheEngineReadsIt(url);
  const parsed = parseUrl(read);
  if (!parsed || !keepsInApp(read, dashboardOrigin)) return startUrl;
  const { path } = parsed;
  const inDashboard = path === '/dashboard' || path.startsWith('/dashboard/');
  if (!inDashboard || dotSegment.test(path)) return startUrl;
  const upgraded = upgradedToHttps(parsed, dashboardOrigin);
  return upgraded ? formatUrl(upgraded) : read;
}

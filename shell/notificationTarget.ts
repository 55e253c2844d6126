import { asTheEngineReadsIt } from './navigationPolicy';
import { isOwnSite } from './ownSite';
import { parseUrl } from './url';

// A dot segment (plain or percent-encoded) would take the web view out of /dashboard once it
// resolves the path.
const dotSegment = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;

/**
 * The page a tapped notification opens: the `url` its message carried when that is a dashboard
 * page of the own site (`/dashboard` or below), else the start page. A message is outside input:
 * a wrong or hostile URL must not open another site, or a part of the own site outside the
 * dashboard, inside the app.
 */
export function notificationTarget(
  url: string | undefined,
  dashboardOrigin: string,
  startUrl: string,
): string {
  if (url === undefined) return startUrl;
  // Read as the web view will read it, so that the host and path checked are the ones it loads.
  const parsed = parseUrl(asTheEngineReadsIt(url));
  if (!parsed || !isOwnSite(parsed, dashboardOrigin)) return startUrl;
  const { path } = parsed;
  const inDashboard = path === '/dashboard' || path.startsWith('/dashboard/');
  return inDashboard && !dotSegment.test(path) ? url : startUrl;
}

// In the browser the `online` and `offline` events stand in for the system's reports, and the
// check asks the preview server, which serves the app and the dashboard on one origin. A browser
// is "online" with any network interface up, so, as on a phone, only the check says the site
// answers.
import { dashboardOrigin } from '../../app/config';
import { isOriginReachable } from './reachability';
import type { Connectivity, NetworkReport } from './types';

export type * from './types';

const report = (online: boolean): NetworkReport => ({
  hasNetwork: online,
  identity: online ? 'online' : 'offline',
});

export const connectivity: Connectivity = {
  watchNetwork(listener) {
    const online = () => listener(report(true));
    const offline = () => listener(report(false));
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Soon after subscribing, as the library on Android does.
    void Promise.resolve().then(() => listener(report(window.navigator.onLine)));
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  isDashboardReachable: () => isOriginReachable(dashboardOrigin),
};

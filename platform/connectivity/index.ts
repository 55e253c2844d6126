import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { dashboardOrigin } from '../../app/config';
import { isOriginReachable } from './reachability';
import type { Connectivity, NetworkReport } from './types';

export type * from './types';

let configured = false;

// Once, before the first listener: configure() tears down the library's state and its listeners.
// On Android the library takes the system's own verdict (NET_CAPABILITY_VALIDATED) for
// isInternetReachable; with its JavaScript probe switched off as well, it never sends a request of
// its own (by default to a host of Google's), and the only check is the app's, to its own site.
function configureOnce() {
  if (configured) return;
  configured = true;
  NetInfo.configure({ useNativeReachability: true, reachabilityShouldRun: () => false });
}

/**
 * The library's state as the app reads it. "No network" is the system's word for no connection
 * at all; `unknown` (a network the system cannot classify) is no connection in the library
 * either. The identity follows what makes the library's Android side send a new report: the
 * kind of network, its mobile generation and the system's verdict on the connection.
 */
export function reportOf(state: NetInfoState): NetworkReport {
  const generation =
    state.type === 'cellular' ? (state.details?.cellularGeneration ?? 'unknown') : '';
  return {
    hasNetwork: state.type !== 'none' && state.isConnected !== false,
    identity: `${state.type}/${generation}/${String(state.isInternetReachable)}`,
  };
}

export const connectivity: Connectivity = {
  watchNetwork(listener) {
    configureOnce();
    // One change of the system's network reaches the listener as two reports in a row: the
    // library first sends the old network with the new verdict (state.ts,
    // _handleNativeStateUpdate, through internetReachability.ts), then the new network. Only the
    // last report of such a burst is passed on.
    let latest: NetworkReport | undefined;
    let stopped = false;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const burstStarts = latest === undefined;
      latest = reportOf(state);
      if (!burstStarts) return;
      void Promise.resolve().then(() => {
        const report = latest;
        latest = undefined;
        if (report && !stopped) listener(report);
      });
    });
    return () => {
      stopped = true;
      unsubscribe();
    };
  },
  isDashboardReachable: () => isOriginReachable(dashboardOrigin),
};

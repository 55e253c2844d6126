import { useCallback } from 'react';
import { AppState } from 'react-native';

import { dashboardOrigin, startUrl } from '../app/config';
import { useShowMessage } from '../app/messages';
import { incomingLinks } from '../platform/incomingLinks';
import { notifications } from '../platform/notifications';
import { watchAppPhase } from '../platform/appLifecycle';
import { connectivity } from '../platform/connectivity';
import { flushCookies } from '../platform/cookies';
import { documentPicker } from '../platform/documentPicker';
import { downloads } from '../platform/downloads';
import { photoPicker } from '../platform/photoPicker';
import { printing } from '../platform/printing';
import { sharing } from '../platform/sharing';
import { exitApp } from '../platform/systemBack';
import { openExternal } from '../platform/urlOpener';
import { createWebViewController } from '../platform/webView';
import type { ShellDependencies } from './DashboardShellState';
import { decideNavigation, keepsInApp } from './navigationPolicy';
import { withNotificationTaps } from './notificationLinks';
import { notificationTarget } from './notificationTarget';
import { SourceSheetQueue } from './SourceSheet';

/** The real services the shell runs on, as a factory so the shell builds them only once. */
export function useDefaultShellDependencies(screenMounted: () => boolean): () => ShellDependencies {
  const showMessage = useShowMessage();
  return useCallback(
    () => ({
      createWebView: createWebViewController,
      startUrl,
      decideNavigation: (url, handOff, loadInstead) =>
        decideNavigation(url, { dashboardOrigin, openExternal: handOff, loadInstead }),
      openExternal,
      keepsInApp: (url) => keepsInApp(url, dashboardOrigin),
      incomingLinks: withNotificationTaps(incomingLinks, notifications, (url) =>
        notificationTarget(url, dashboardOrigin, startUrl),
      ),
      exitApp,
      showMessage,
      isShown: () => screenMounted() && AppState.currentState !== 'background',
      sourceSheet: new SourceSheetQueue(),
      photoPicker,
      connection: {
        connectivity,
        watchAppPhase,
        flushCookies,
      },
      // Wrapped: a browser's clearTimeout throws when called as another object's method.
      clock: {
        now: () => Date.now(),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      documentPicker,
      downloads,
      sharing,
      printing,
    }),
    [showMessage, screenMounted],
  );
}

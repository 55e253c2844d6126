import { useCallback } from 'react';
import { AppState } from 'react-native';

import { dashboardOrigin, startUrl } from '../app/config';
import { useShowMessage } from '../app/messages';
import { incomingLinks } from '../platform/incomingLinks';
import { notifications } from '../platform/notifications';
import { watchAppPhase } from '../platform/appLifecycle';
import { connectivity } from '../platform/connectivity';
import { flushCookies } from '../platform/cookies';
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
      decideNavigation: (url, handOff, loadInstead, upgradedSinceArrival) =>
        decideNavigation(url, {
          dashboardOrigin,
          openExternal: handOff,
          loadInstead,
          upgradedSinceArrival,
        }),
      openExternal,
      keepsInApp: (url) => keepsInApp(url, dashboardOrigin),
      incomingLinks: withNotificationTaps(incomingLinks, notifications, (url) =>
        notificationTarget(url, dashboardOrigin, startUrl),
      ),
      exitApp,
      showMessage,
      isShown: () => screenMounted() && AppState.currentState !== 'background',
      sourceSheet: new SourceSheetQueue(),
      // The pickers, Downloads, the share sheet and printing, with the native libraries under
      // them, are loaded when the page first asks for one: the first page needs none of them.
      // A plain require stays where it is written (app/loadedOnFirstRender.tsx says why an
      // import would not).
      get photoPicker() {
        return (require('../platform/photoPicker') as typeof import('../platform/photoPicker'))
          .photoPicker;
      },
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
      get documentPicker() {
        return (
          require('../platform/documentPicker') as typeof import('../platform/documentPicker')
        ).documentPicker;
      },
      get downloads() {
        return (require('../platform/downloads') as typeof import('../platform/downloads'))
          .downloads;
      },
      get sharing() {
        return (require('../platform/sharing') as typeof import('../platform/sharing')).sharing;
      },
      get printing() {
        return (require('../platform/printing') as typeof import('../platform/printing')).printing;
      },
    }),
    [showMessage, screenMounted],
  );
}

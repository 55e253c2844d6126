import { useCallback } from 'react';
import { AppState } from 'react-native';

import { startUrl } from '../app/config';
import { useShowMessage } from '../app/messages';
import { documentPicker } from '../platform/documentPicker';
import { downloads } from '../platform/downloads';
import { photoPicker } from '../platform/photoPicker';
import { exitApp } from '../platform/systemBack';
import { createWebViewController } from '../platform/webView';
import type { ShellDependencies } from './DashboardShellState';
import { decideNavigation } from './navigationPolicy';
import { SourceSheetQueue } from './SourceSheet';

/** The real services the shell runs on, as a factory so the shell builds them only once. */
export function useDefaultShellDependencies(screenMounted: () => boolean): () => ShellDependencies {
  const showMessage = useShowMessage();
  return useCallback(
    () => ({
      createWebView: createWebViewController,
      startUrl,
      decideNavigation: (url) => decideNavigation(url),
      // Millisecond resolution, in the microseconds the back decision counts in.
      now: () => Date.now() * 1000,
      exitApp,
      showMessage,
      isShown: () => screenMounted() && AppState.currentState !== 'background',
      sourceSheet: new SourceSheetQueue(),
      photoPicker,
      documentPicker,
      downloads,
    }),
    [showMessage, screenMounted],
  );
}

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenColours } from '../app/appearance';
import { loadedOnFirstRender } from '../app/loadedOnFirstRender';
import { useBottomClearance } from '../platform/keyboard';
import { BackInterceptor } from './BackInterceptor';
import { DashboardShellState } from './DashboardShellState';
import { SourceSheetHost } from './SourceSheet';
import { useDefaultShellDependencies } from './defaultDependencies';

// The layers over the page are not in the first commit: each is loaded when it first shows (the
// splash right after that commit, the progress bar after the first page, the offline screen when
// a load fails), so that the web view and its request wait for none of them.
const Splash = loadedOnFirstRender(
  () => (require('../screens/Splash') as typeof import('../screens/Splash')).Splash,
);
const Offline = loadedOnFirstRender(
  () => (require('../screens/Offline') as typeof import('../screens/Offline')).Offline,
);
const LoadProgress = loadedOnFirstRender(
  () => (require('./LoadProgress') as typeof import('./LoadProgress')).LoadProgress,
);
// Only over another site's page, which most runs never show.
const ForeignSiteBar = loadedOnFirstRender(
  () => (require('./ForeignSiteBar') as typeof import('./ForeignSiteBar')).ForeignSiteBar,
);

export interface DashboardShellProps {
  /** Tests pass a state built on fakes; the app lets the shell build its own. */
  readonly state?: DashboardShellState;
}

export function DashboardShell({ state: given }: DashboardShellProps) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const defaults = useDefaultShellDependencies(useCallback(() => mounted.current, []));
  const [state] = useState(() => given ?? new DashboardShellState(defaults()));
  // Everything the shell listens to or starts lives as long as the screen: a screen mounted
  // again (the activity finished and started again in the same JavaScript runtime) finds nothing
  // of the one before still listening.
  useEffect(() => state.start(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const onBack = useCallback(() => void state.onBack(), [state]);

  const bottom = useBottomClearance();
  const layers = useAfterFirstCommit();

  const { phase } = state;
  const covered = state.showSplash || state.showOffline;
  const Page = state.web.Surface;
  return (
    <BackInterceptor onBack={onBack}>
      <View style={[styles.page, { backgroundColor: useScreenColours().page }]}>
        <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
          {/* The app is edge-to-edge, so Android no longer shrinks the window for the keyboard:
              the stack keeps clear of the navigation bar, and of the keyboard while it is up;
              the web view then scrolls its focused field into what is left. */}
          <View testID="keyboard-area" style={[styles.keyboardArea, { paddingBottom: bottom }]}>
            {layers && state.foreignSite && (
              <ForeignSiteBar host={state.foreignSite} onClose={state.closeForeignSite} />
            )}
            {/* Padding does not move absolutely placed layers, so they sit in a box of their own. */}
            <View style={styles.stack}>
              <Page style={StyleSheet.absoluteFill} interactive={!covered} />
              {layers && state.showProgressBar && <LoadProgress percent={state.progress} />}
              {layers && state.showSplash && <Splash stillLoading={state.showStillLoading} />}
              {layers && state.showOffline && (
                <Offline
                  onRetry={state.retry}
                  retrying={phase.kind === 'retrying'}
                  stillOffline={phase.kind === 'offline' && phase.stillOffline}
                  stillLoading={state.showStillLoading}
                />
              )}
            </View>
          </View>
        </SafeAreaView>
      </View>
      {layers && <SourceSheetHost sheets={state.sourceSheet} />}
    </BackInterceptor>
  );
}

/**
 * False for the screen's first commit, true from the next one on. The first commit holds the web
 * view alone, so that the dashboard's request leaves before the layers over it (the splash, with
 * its fonts and images) are built; they follow in the commit right after. No frame without them
 * is ever seen: the system's launch screen stays up until the splash has drawn its icon.
 */
function useAfterFirstCommit(): boolean {
  const [committed, setCommitted] = useState(false);
  useEffect(() => setCommitted(true), []);
  return committed;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safeArea: { flex: 1 },
  keyboardArea: { flex: 1 },
  stack: { flex: 1 },
});

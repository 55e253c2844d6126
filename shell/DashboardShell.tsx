import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentColour, cssColour, white } from '../app/colours';
import { useStrings } from '../app/language';
import { watchKeyboard } from '../platform/keyboard';
import { Offline } from '../screens/Offline';
import { Splash } from '../screens/Splash';
import { BackInterceptor } from './BackInterceptor';
import { DashboardShellState } from './DashboardShellState';
import { SourceSheetHost } from './SourceSheet';
import { useDefaultShellDependencies } from './defaultDependencies';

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

  const bottom = useSafeAreaInsets().bottom + useKeyboardHeight();

  const { phase } = state;
  const covered = state.showSplash || state.showOffline;
  const Page = state.web.Surface;
  return (
    <BackInterceptor onBack={onBack}>
      <View style={styles.page}>
        <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
          {/* The app is edge-to-edge, so Android no longer shrinks the window for the keyboard:
              the stack keeps clear of the navigation bar, and of the keyboard while it is up;
              the web view then scrolls its focused field into what is left. */}
          <View testID="keyboard-area" style={[styles.keyboardArea, { paddingBottom: bottom }]}>
            {/* Padding does not move absolutely placed layers, so they sit in a box of their own. */}
            <View style={styles.stack}>
              <Page style={StyleSheet.absoluteFill} interactive={!covered} />
              {state.showProgressBar && <LoadProgress percent={state.progress} />}
              {state.showSplash && <Splash />}
              {state.showOffline && (
                <Offline
                  onRetry={state.retry}
                  retrying={phase.kind === 'retrying'}
                  stillOffline={phase.kind === 'offline' && phase.stillOffline}
                />
              )}
            </View>
          </View>
        </SafeAreaView>
      </View>
      <SourceSheetHost sheets={state.sourceSheet} />
    </BackInterceptor>
  );
}

/** The keyboard's height while it is up, else 0: one change, so one layout, per show or hide. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => watchKeyboard(setHeight), []);
  return height;
}

function LoadProgress({ percent }: { readonly percent: number }) {
  const text = useStrings();
  return (
    // Paper's bar takes its parent's height on the web, so the parent fixes it.
    <View style={styles.progressTrack} pointerEvents="none">
      <ProgressBar
        testID="load-progress"
        progress={percent / 100}
        color={cssColour(accentColour)}
        style={styles.progressBar}
        accessibilityLabel={text.pageLoading}
        // react-native-web drops accessibilityValue; the aria props reach the browser.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColour(white) },
  safeArea: { flex: 1 },
  keyboardArea: { flex: 1 },
  stack: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2.5 },
  progressBar: { height: 2.5, backgroundColor: 'transparent' },
});

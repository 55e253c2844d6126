import { AppState, type AppStateStatus } from 'react-native';

export type AppPhase = 'foreground' | 'background';

// Android reports `active` when the activity resumes and `background` when it pauses
// (AppStateModule.kt); react-native-web reports the page's visibility the same way. The other
// states (`inactive`, `unknown`, `extension`) belong to other platforms and are ignored.
const phases: Partial<Record<AppStateStatus, AppPhase>> = {
  active: 'foreground',
  background: 'background',
};

/** Calls back whenever the app comes to the foreground or goes to the background. */
export function watchAppPhase(listener: (phase: AppPhase) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const phase = phases[status];
    if (phase) listener(phase);
  });
  return () => subscription.remove();
}

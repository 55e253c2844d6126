import { BackHandler } from 'react-native';

/** Returns true when it dealt with the back request, which keeps the system from acting on it. */
export type BackListener = () => boolean;

/**
 * Listens for the system back button or gesture. The most recently added listener is asked
 * first; the system acts only when every listener declines.
 */
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Asks the system to close the app's screen. */
export function exitApp(): void {
  BackHandler.exitApp();
}

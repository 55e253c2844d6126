import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the system's launch screen up past the first React frame, so the in-app splash is laid out
 * and its icon decoded before the launch screen fades out over it. Call it once at start-up,
 * before the root is registered: called later, the launch screen may already be gone.
 */
export function keepLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync();
}

/** Lets the launch screen go (it fades out over the app). Repeated calls change nothing. */
export function hideLaunchScreen(): void {
  SplashScreen.hide();
}

import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the page keeps from the screen's bottom, in points: the navigation bar, and the
 * on-screen keyboard while it is up, at its height of the moment.
 *
 * On Android this is safe-area-context's bottom inset, which the patch
 * (patches/react-native-safe-area-context+5.7.0.patch, SafeAreaUtils.kt) makes the larger of
 * the system bars' and the keyboard's (the IME inset); SafeAreaProvider reads the insets before
 * every frame and reports each change. React Native's own keyboard events do not do: on Android
 * 11 and later `keyboardDidShow` comes only when the keyboard's visibility flips
 * (ReactRootView.checkForKeyboardEvents), so a keyboard that grows (the emoji panel, a
 * suggestion strip) or shrinks while up would go unseen.
 *
 * A browser shrinks its own viewport for the keyboard (or overlays it, on a phone's browser) and
 * tells the page nothing to pad by: the preview keeps clear of the safe area alone.
 */
export function useBottomClearance(): number {
  return useSafeAreaInsets().bottom;
}

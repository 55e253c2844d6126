import { Keyboard } from 'react-native';

/**
 * Calls `listener` with the on-screen keyboard's height in points each time it shows, and with 0
 * when it hides. React Native's Android events (ReactRootView.checkForKeyboardEvents) give the
 * height without the system bars on Android 11 and later (the IME inset less the bars'), and on
 * hide a `screenY` that is the visible area's height rather than its bottom: only the height is
 * read, and a hide is always 0.
 */
export function watchKeyboard(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

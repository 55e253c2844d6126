import { AccessibilityInfo } from 'react-native';

/**
 * The phone's screen reader, through React Native's AccessibilityInfo: on Android "on" is touch
 * exploration (TalkBack, Select to Speak does not count), read once and then told on each change.
 */
export function watchScreenReader(listener: (on: boolean) => void): () => void {
  let stopped = false;
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
    if (!stopped) listener(on);
  });
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      if (!stopped) listener(on);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}

/** Says `text` through the screen reader, if one is on; nothing happens otherwise. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

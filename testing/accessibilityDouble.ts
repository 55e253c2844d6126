// The native half of React Native's AccessibilityInfo on Android for jest, installed once in
// jest.setup.ts in place of the preset's mock of the whole module, so that AccessibilityInfo's own
// JavaScript (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js: "screenReaderChanged"
// is the device event "touchExplorationDidChange", lines 53-58; isScreenReaderEnabled asks
// isTouchExplorationEnabled, 328-335) runs against answers shaped as Android gives them.
import { DeviceEventEmitter } from 'react-native';

/**
 * react-native 0.85.3, ReactAndroid/src/main/java/com/facebook/react/modules/accessibilityinfo/
 * AccessibilityInfoModule.kt: isTouchExplorationEnabled (173-175) answers the state the module
 * last saw; updateAndSendTouchExplorationChangeEvent (211-217) sends "touchExplorationDidChange"
 * only when the state changed; announceForAccessibility (282-292) sends a TYPE_ANNOUNCEMENT only
 * while an accessibility service is on, and drops the text otherwise. TalkBack turns on both the
 * service and touch exploration.
 */
export class AccessibilityInfoNativeDouble {
  private touchExploration = false;
  /** What a running screen reader was given to say, in order. */
  readonly announcements: string[] = [];

  readonly isTouchExplorationEnabled = jest.fn((callback: (on: boolean) => void) =>
    callback(this.touchExploration),
  );
  readonly isAccessibilityServiceEnabled = jest.fn((callback: (on: boolean) => void) =>
    callback(this.touchExploration),
  );
  readonly isReduceMotionEnabled = jest.fn((callback: (on: boolean) => void) => callback(false));
  readonly isHighTextContrastEnabled = jest.fn((callback: (on: boolean) => void) =>
    callback(false),
  );
  readonly isInvertColorsEnabled = jest.fn((callback: (on: boolean) => void) => callback(false));
  readonly isGrayscaleEnabled = jest.fn((callback: (on: boolean) => void) => callback(false));
  readonly setAccessibilityFocus = jest.fn();
  readonly getRecommendedTimeoutMillis = jest.fn(
    (timeout: number, callback: (ms: number) => void) => callback(timeout),
  );
  readonly announceForAccessibility = jest.fn((message: string) => {
    if (this.touchExploration) this.announcements.push(message);
  });

  /** TalkBack was turned on or off. */
  setScreenReader(on: boolean) {
    if (on === this.touchExploration) return;
    this.touchExploration = on;
    DeviceEventEmitter.emit('touchExplorationDidChange', on);
  }

  /** Screen reader off, nothing said yet. */
  reset() {
    this.setScreenReader(false);
    this.announcements.length = 0;
    this.announceForAccessibility.mockClear();
  }
}

export const accessibilityNative = new AccessibilityInfoNativeDouble();

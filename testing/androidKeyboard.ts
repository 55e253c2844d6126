import { DeviceEventEmitter } from 'react-native';

/**
 * A phone's screen in pixels, for keyboard events shaped as React Native 0.85 sends them on
 * Android 11 and later: ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents
 * (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java
 * 963-1006), through createKeyboardEventPayload (:1121-1135), to the device event emitter that
 * Keyboard listens on.
 */
export interface AndroidScreen {
  readonly density: number;
  readonly heightPx: number;
  readonly widthPx: number;
  /** WindowInsets.Type.systemBars() top and bottom: the status and navigation bars. */
  readonly statusBarPx: number;
  readonly navigationBarPx: number;
}

const dip = (screen: AndroidScreen, px: number) => px / screen.density;

/**
 * The keyboard came up, its top `imeBottomPx` above the screen's bottom (the IME inset, which
 * includes the navigation bar). The height is the IME inset less the bars' (:976-979); with
 * adjustResize, screenY is the bottom of the window's visible frame (:981-987).
 */
export function showKeyboard(screen: AndroidScreen, imeBottomPx: number) {
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: {
      height: dip(screen, imeBottomPx - screen.navigationBarPx),
      screenX: 0,
      width: dip(screen, screen.widthPx),
      screenY: dip(screen, screen.heightPx - imeBottomPx),
    },
    easing: 'keyboard',
    duration: 0,
  });
}

/**
 * The keyboard went: height 0, and as screenY the visible frame's height, not its bottom
 * (:996-1004), so a screenY read as the keyboard's top edge is off by the status bar.
 */
export function hideKeyboard(screen: AndroidScreen) {
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: {
      height: 0,
      screenX: 0,
      width: dip(screen, screen.widthPx),
      screenY: dip(screen, screen.heightPx - screen.statusBarPx),
    },
    easing: 'keyboard',
    duration: 0,
  });
}

import { screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * A phone's screen in pixels, for the on-screen keyboard as Android 11 and later reports it to
 * the two libraries that hear of it. Paths are under node_modules/.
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
 * The keyboard (the IME window) of one phone. A test sets its top, in pixels above the screen's
 * bottom (the IME inset, which includes the navigation bar; 0 while it is hidden), and each change
 * reaches JavaScript as the libraries send it:
 *
 * - React Native 0.85: ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents
 *   (react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java 963-1004)
 *   runs at every global layout but sends an event only when the keyboard's visibility flips (the
 *   check at 972): `keyboardDidShow` with the IME inset less the bars' (976-979) and, with
 *   adjustResize, the visible frame's bottom as screenY (981-987); `keyboardDidHide` with height
 *   0 and the visible frame's height as screenY (996-1004), through createKeyboardEventPayload
 *   (1121-1135) to the device event emitter. A keyboard that grows or shrinks while up sends
 *   nothing.
 * - react-native-safe-area-context 5.7.0 as patched (patches/react-native-safe-area-context+
 *   5.7.0.patch): SafeAreaProvider.onPreDraw (android/…/SafeAreaProvider.kt 39-42) reads
 *   getSafeAreaInsets before every frame (SafeAreaUtils.kt: the bars', the cutout's and the
 *   IME's insets, the larger per side) and, when they changed (17-25), SafeAreaProviderManager
 *   (36-41) dispatches InsetsChangeEvent in points (SerializationUtils.kt 7-14), which the
 *   provider's JavaScript takes as `onInsetsChange`. Every change of the IME's height is one.
 */
export class AndroidKeyboard {
  private imeBottomPx = 0;
  private lastInsets: string | undefined;

  constructor(private readonly phone: AndroidScreen) {}

  /** The keyboard's top is now `imeBottomPx` above the screen's bottom; 0 hides it. */
  set(imeBottomPx: number) {
    const wasVisible = this.imeBottomPx > 0;
    this.imeBottomPx = imeBottomPx;
    const visible = imeBottomPx > 0;
    // The global layout comes first (ViewTreeObserver dispatches it before the pre-draw).
    if (visible !== wasVisible) {
      if (visible) this.sendShow();
      else this.sendHide();
    }
    this.preDraw();
  }

  show(imeBottomPx: number) {
    this.set(imeBottomPx);
  }

  hide() {
    this.set(0);
  }

  private sendShow() {
    const { phone } = this;
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        height: dip(phone, this.imeBottomPx - phone.navigationBarPx),
        screenX: 0,
        width: dip(phone, phone.widthPx),
        screenY: dip(phone, phone.heightPx - this.imeBottomPx),
      },
      easing: 'keyboard',
      duration: 0,
    });
  }

  private sendHide() {
    const { phone } = this;
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: {
        height: 0,
        screenX: 0,
        width: dip(phone, phone.widthPx),
        screenY: dip(phone, phone.heightPx - phone.statusBarPx),
      },
      easing: 'keyboard',
      duration: 0,
    });
  }

  private preDraw() {
    const { phone } = this;
    const insets = {
      top: dip(phone, phone.statusBarPx),
      right: 0,
      bottom: dip(phone, Math.max(phone.navigationBarPx, this.imeBottomPx)),
      left: 0,
    };
    const key = JSON.stringify(insets);
    if (key === this.lastInsets) return;
    this.lastInsets = key;
    const frame = {
      x: 0,
      y: 0,
      width: dip(phone, phone.widthPx),
      height: dip(phone, phone.heightPx),
    };
    const providers = screen.container.queryAll((node) => node.type === 'RNCSafeAreaProvider');
    for (const provider of providers) {
      const onInsetsChange = provider.props.onInsetsChange as
        ((event: { nativeEvent: unknown }) => void) | undefined;
      onInsetsChange?.({ nativeEvent: { insets, frame } });
    }
  }
}

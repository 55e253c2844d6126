import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { keepAvailableOffline } from '../platform/bundledImages';

// The handful of Material Symbols the app shows, as tinted PNGs (assets/icons, drawn by
// scripts/draw-assets.mjs). A whole icon font would add its glyph map to the bundle for five icons.
const files = {
  'wifi-off': require('../assets/icons/wifi-off.png'),
  refresh: require('../assets/icons/refresh.png'),
  'photo-library-outline': require('../assets/icons/photo-library-outline.png'),
  'camera-outline': require('../assets/icons/camera-outline.png'),
  'file-document-outline': require('../assets/icons/file-document-outline.png'),
  close: require('../assets/icons/close.png'),
} satisfies Record<string, ImageSourcePropType>;
let sources: Readonly<Record<keyof typeof files, ImageSourcePropType>> = files;

export type AppIconName = keyof typeof files;

/** Called at start (app/main.ts), so that a browser has the icons before it can go offline. */
export function keepIconsOffline(): void {
  sources = keepAvailableOffline(files);
}

/** What Paper's components take as `icon` or `source`: a function that draws the icon. */
export type AppIconSource = (props: {
  readonly size: number;
  readonly color: string;
}) => ReactElement;

const drawn = new Map<AppIconName, AppIconSource>();

/**
 * An icon for Paper's components, tinted with the component's colour. One function per icon, so
 * that Paper sees the same icon from one render to the next; the image is read when it is drawn,
 * as the browser's kept copy replaces the file once it has arrived.
 */
export function appIcon(name: AppIconName): AppIconSource {
  let draw = drawn.get(name);
  if (draw === undefined) {
    draw = ({ size, color }) => (
      <Image
        source={sources[name]}
        style={{ width: size, height: size, tintColor: color }}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    );
    drawn.set(name, draw);
  }
  return draw;
}

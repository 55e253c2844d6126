import { Image, type ImageSourcePropType } from 'react-native';

import { keepAvailableOffline } from '../platform/bundledImages';

// The handful of Material Symbols the app shows, as tinted PNGs (assets/icons, drawn by
// scripts/draw-assets.mjs). A whole icon font would add its glyph map to the bundle for five icons.
const sources = keepAvailableOffline({
  'wifi-off': require('../assets/icons/wifi-off.png'),
  refresh: require('../assets/icons/refresh.png'),
  'photo-library-outline': require('../assets/icons/photo-library-outline.png'),
  'camera-outline': require('../assets/icons/camera-outline.png'),
  'file-document-outline': require('../assets/icons/file-document-outline.png'),
} satisfies Record<string, ImageSourcePropType>);

export type AppIconName = keyof typeof sources;

export interface AppIconProps {
  readonly name: string;
  readonly size: number;
  readonly color?: string;
}

/** Paper's icon provider: every `icon="…"` in the app resolves here. */
export function AppIcon({ name, size, color }: AppIconProps) {
  const source = sources[name as AppIconName];
  if (source === undefined) {
    throw new Error(`Unknown icon "${name}"; add it to assets/icons and app/icons.tsx`);
  }
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}

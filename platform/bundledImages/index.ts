import type { ImageSourcePropType } from 'react-native';

/**
 * Images required from assets/ are part of the app on a phone: they show offline as they do
 * online, so there is nothing to keep.
 */
export function keepAvailableOffline<Name extends string>(
  sources: Readonly<Record<Name, ImageSourcePropType>>,
): Readonly<Record<Name, ImageSourcePropType>> {
  return sources;
}

import { Appearance } from 'react-native';

import type { ColourScheme } from '../../app/colourRoles';

/**
 * The phone's light or dark setting. On Android, React Native's AppearanceModule reads the
 * activity's night mode (userInterfaceStyle "automatic" in app.config.ts when the app ships dark
 * mode; app/appearance.ts loads this module only then) and tells each change; in the preview, react-native-web answers from the
 * browser's `prefers-color-scheme`. "unspecified" or no answer count as light.
 */
export function currentColourScheme(): ColourScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Calls `listener` with the scheme after every change; the returned function stops it. */
export function watchColourScheme(listener: (scheme: ColourScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(colorScheme === 'dark' ? 'dark' : 'light'),
  );
  return () => subscription.remove();
}

import { useMemo } from 'react';
import { getLocales, useLocales } from 'expo-localization';

// The phone's preferred languages as BCP 47 tags, most wanted first: the system's list, or the
// language chosen for the app alone in Android's settings (LocalizationModule.getPreferredLocales
// reads LocaleListCompat.getDefault(), which Android sets to the app's own choice). The activity
// stays when it changes (expo-localization's plugin puts `locale` in its configChanges) and the
// module reports the new configuration, which useLocales hears.

export function preferredLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The same list for a component, which composes again when it changes. */
export function usePreferredLanguages(): readonly string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
}

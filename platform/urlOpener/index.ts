import { Linking } from 'react-native';

import type { OpenOutcome } from './types';

export type { OpenOutcome } from './types';

/**
 * Hands a URL to another app (a browser included) through the system and says whether one took
 * it. React Native's IntentModule starts a VIEW intent in a new task and rejects when no app takes
 * it (ActivityNotFoundException); any other refusal means the same to the user.
 *
 * expo-intent-launcher would add nothing here: it sets a package only together with a class name
 * (IntentLauncherModule.kt), starts the other app for a result, inside the app's own task, and
 * refuses a second start until the user has come back from the first.
 */
export function openExternal(url: string): Promise<OpenOutcome> {
  try {
    return Linking.openURL(url).then(
      () => 'opened' as const,
      () => 'noApp' as const,
    );
  } catch {
    // Linking checks the text before it asks the system, and throws.
    return Promise.resolve('noApp');
  }
}

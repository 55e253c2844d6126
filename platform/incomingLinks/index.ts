import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/**
 * Links reach the app as VIEW intents: the one that starts the activity, then each one after it
 * while it runs (the activity is single-task, so Android hands it the new intent instead of
 * starting another). React Native reads the first with `getInitialURL` and sends each later one
 * as a `url` event.
 */
export const incomingLinks: IncomingLinks = {
  initialLink: () => Linking.getInitialURL().then((url) => url ?? undefined),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
};

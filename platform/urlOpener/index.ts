import { Linking } from 'react-native';

/**
 * Hands a URL to another app (a browser included) through the system. Nothing waits for the
 * outcome; a URL no app can open fails quietly.
 */
export function openExternal(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

import { useSyncExternalStore } from 'react';

// The preview takes the browser's languages for the phone's (Playwright's `locale`, or the
// browser's language settings), and follows a change as the phone does.

export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

// A text, so that an unchanged list is the same snapshot.
const snapshot = () => preferredLanguages().join(',');

export function usePreferredLanguages(): readonly string[] {
  const joined = useSyncExternalStore(subscribe, snapshot, snapshot);
  return joined === '' ? [] : joined.split(',');
}

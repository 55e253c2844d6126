// In the browser the Escape key is the system back, wherever the focus is: the app's page, or the
// dashboard frame, whose web view passes its Escape presses on to the frame element.

/** Returns true when it dealt with the back request, which keeps the system from acting on it. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];
let closed = false;

function handleKeyDown(event: KeyboardEvent) {
  // A held key repeats; a back button does not.
  if (event.key !== 'Escape' || event.repeat || event.isComposing || closed) return;
  event.preventDefault();
  // A listener may remove itself (or another) while it runs: ask a snapshot, newest first.
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  // As on Android, a back press that no listener takes closes the app's screen.
  exitApp();
}

if (typeof window !== 'undefined') window.addEventListener('keydown', handleKeyDown, true);

/**
 * Listens for the system back (the Escape key). The most recently added listener is asked
 * first; the system acts only when every listener declines.
 */
export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** A page cannot close its tab: the app stops showing itself and leaves a plain closed state. */
export function exitApp(): void {
  if (closed) return;
  closed = true;
  window.removeEventListener('keydown', handleKeyDown, true);
  const notice = document.createElement('p');
  notice.textContent = 'Tavro Plenix is closed. Reload the page to start it again.';
  notice.style.cssText =
    'margin: 40vh 24px 0; text-align: center; color: #71717A; font: 16px/1.5 system-ui, sans-serif;';
  // Everything the app showed goes, the dashboard frame (and whatever it was playing) included.
  document.body.replaceChildren(notice);
  document.title = 'Tavro Plenix (closed)';
  console.log('app closed');
}

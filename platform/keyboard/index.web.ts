/**
 * A browser shrinks its own viewport for the keyboard (or overlays it, on a phone's browser), and
 * tells the page nothing the app could pad by: the preview reports no keyboard, and the page
 * area is whatever the window leaves.
 */
export function watchKeyboard(_listener: (height: number) => void): () => void {
  return () => undefined;
}

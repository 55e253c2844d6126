// A browser does not tell a page whether a screen reader runs: the preview assumes none, unless
// it was opened with ?screenReader=on. Announcements go to a polite live region of the
// document, which Chromium's accessibility tree (and a screen reader over it) reads out.
import { pageQueryValue } from '../pageQuery.web';

export function watchScreenReader(listener: (on: boolean) => void): () => void {
  listener(pageQueryValue('screenReader') === 'on');
  return () => undefined;
}

let region: HTMLElement | undefined;

// The words are CSS generated content of the region's line, which Chromium's accessibility tree
// reads as text, so an announcement does not put a second copy of a text that is on the screen
// into the document, where a search for that text would find it twice.
const lineStyle =
  '[data-testid="announcements"] > [data-said]::before { content: attr(data-said); }';

export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (region === undefined) {
    const style = document.createElement('style');
    style.textContent = lineStyle;
    document.head.append(style);
    region = document.createElement('div');
    region.setAttribute('data-testid', 'announcements');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    // Out of sight, not out of the accessibility tree.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    document.body.append(region);
  }
  // A fresh node, so the same text said twice is announced twice.
  const line = document.createElement('div');
  line.dataset.said = text;
  region.replaceChildren(line);
}

import { showStandInPanel } from '../standInPanel';

/**
 * The preview's stand-in for Android's print preview: a card with the printed document drawn
 * in a frame that runs none of its scripts, and the console line
 * `printed: <url> | <the document's first h1>` the tests read.
 */
export function showPrintPreview(html: string, url: string): void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const heading = parsed.querySelector('h1')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const sheet = document.createElement('iframe');
  sheet.title = 'Printed document';
  sheet.setAttribute('sandbox', '');
  sheet.style.cssText = 'border:0;width:100%;background:#fff';
  sheet.srcdoc = html;
  showStandInPanel({
    title: 'Print preview',
    testId: 'print-panel',
    body: sheet,
    closeLabel: 'Close',
  });
  console.info(`printed: ${url} | ${heading}`);
}

/** The URL a snapshot's `<base>` gives, which is the printed document's. */
export function snapshotUrl(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return parsed.querySelector('base[href]')?.getAttribute('href') ?? 'about:blank';
}

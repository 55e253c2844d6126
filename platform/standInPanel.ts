// The preview's stand-in for a system screen the phone opens over the app (its print preview,
// say): a card over the app's page with a title, what that screen would show, and a way to
// close it. Browser code only; one card at a time for each kind.

export interface StandInPanel {
  /** Read by screen readers and tests: "Print preview". */
  readonly title: string;
  /** Marks the card for the tests (`data-testid`), and for the next card of its kind. */
  readonly testId: string;
  /** What the system screen would show. */
  readonly body: HTMLElement;
  /** The text of the button that closes the card. */
  readonly closeLabel: string;
}

/** Shows a card, in place of one of its kind still open, and answers the way to close it. */
export function showStandInPanel({ title, testId, body, closeLabel }: StandInPanel): () => void {
  for (const open of Array.from(document.querySelectorAll(`[data-testid="${testId}"]`))) {
    open.remove();
  }
  const card = document.createElement('div');
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-label', title);
  card.dataset.testid = testId;
  card.style.cssText =
    'position:fixed;inset:24px 8px;z-index:2147483646;background:#fff;color:#18181b;' +
    'border-radius:16px;box-shadow:0 4px 24px rgba(0,0,0,.35);display:flex;' +
    'flex-direction:column;overflow:hidden;font:14px/1.4 system-ui,sans-serif';
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;gap:8px;padding:4px 4px 4px 16px;border-bottom:1px solid #e4e4e7';
  const heading = document.createElement('div');
  heading.style.cssText = 'flex:1;font-weight:600';
  heading.textContent = title;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = closeLabel;
  close.style.cssText = 'min-width:48px;min-height:48px;font:inherit';
  const remove = () => card.remove();
  close.addEventListener('click', remove);
  body.style.flex = '1';
  body.style.minHeight = '0';
  bar.append(heading, close);
  card.append(bar, body);
  document.body.append(card);
  return remove;
}

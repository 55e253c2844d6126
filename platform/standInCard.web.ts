// The preview's stand-in for what a phone would show outside the app: a small card over the
// app's page that says what would have happened (the share sheet, the dialler, a notification),
// so it can be seen and not only read on the console. It goes when tapped, or after a while.
// Its texts are the preview's own, in English: the phone would show the system's.

const shownMs = 6000;
let stack: HTMLElement | undefined;

function cardStack(): HTMLElement {
  if (stack?.isConnected) return stack;
  stack = document.createElement('div');
  stack.style.cssText =
    'position:fixed;top:8px;left:8px;right:8px;z-index:2147483646;display:flex;' +
    'flex-direction:column;gap:8px;align-items:center;pointer-events:none';
  document.body.append(stack);
  return stack;
}

export interface StandInCard {
  /** What the phone would do, e.g. "The share sheet would open". */
  readonly title: string;
  /** What it would be given, one line each. */
  readonly lines: readonly string[];
}

/** Shows a stand-in card; returns it, for a caller that adds a button. */
export function showStandInCard({ title, lines }: StandInCard): HTMLElement {
  const card = document.createElement('div');
  card.setAttribute('role', 'status');
  card.dataset.testid = 'preview-stand-in';
  card.style.cssText =
    'pointer-events:auto;box-sizing:border-box;width:100%;max-width:600px;background:#27272a;' +
    'color:#fafafa;border-radius:16px;box-shadow:0 4px 16px rgba(0,0,0,.3);padding:10px 16px;' +
    'font:14px/1.4 system-ui,sans-serif;overflow-wrap:anywhere;cursor:pointer';
  const label = document.createElement('div');
  label.style.cssText =
    'font-size:11px;letter-spacing:.04em;text-transform:uppercase;color:#a1a1aa';
  label.textContent = 'On a phone';
  const heading = document.createElement('div');
  heading.style.cssText = 'font-weight:600';
  heading.textContent = title;
  card.append(label, heading);
  for (const line of lines) {
    const row = document.createElement('div');
    row.style.cssText = 'color:#d4d4d8';
    row.textContent = line;
    card.append(row);
  }
  card.addEventListener('click', () => card.remove());
  setTimeout(() => card.remove(), shownMs);
  cardStack().append(card);
  return card;
}

// The preview's stand-in for Android's font size setting: `?fontScale=1.3` (up to 2) scales the
// app's own texts as Android scales sp, their size and their line height, and nothing else; the
// dashboard page in its frame is not touched (the web view has its own text zoom). A browser has
// no such setting and react-native-web writes sizes in px, so the sizes are rewritten here after
// react-native-web has drawn them: a text's own size (a nested text that inherits its size is
// left alone), capped where the app caps it (`maxFontSizeMultiplier`, passed as
// data-max-font-scale).
import { pageQueryValue } from '../pageQuery.web';

const marker = 'data-font-scaled';

function fontScaleAsked(): number {
  const asked = Number(pageQueryValue('fontScale'));
  return Number.isFinite(asked) && asked > 0 ? Math.min(asked, 2) : 1;
}

const isText = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement &&
  (element.matches('[dir]') ||
    (element.tagName === 'SPAN' && element.parentElement?.closest('[dir]') != null));

function scale(element: HTMLElement, fontScale: number, restyled: boolean): void {
  const mine = element.getAttribute(marker);
  if (mine !== null) {
    const [font = '', line = ''] = mine.split('|');
    const stillMine = element.style.fontSize === font && element.style.lineHeight === line;
    if (stillMine && !restyled) return;
    // Back to what react-native-web gave it, to read that again.
    if (element.style.fontSize === font) element.style.fontSize = '';
    if (element.style.lineHeight === line) element.style.lineHeight = '';
    element.removeAttribute(marker);
  }
  const parent = element.parentElement;
  const own = getComputedStyle(element);
  if (element.tagName === 'SPAN' && parent && getComputedStyle(parent).fontSize === own.fontSize) {
    return;
  }
  const cap = Number(element.closest('[data-max-font-scale]')?.getAttribute('data-max-font-scale'));
  const factor = Number.isFinite(cap) && cap > 0 ? Math.min(fontScale, cap) : fontScale;
  const font = `${parseFloat(own.fontSize) * factor}px`;
  const line = own.lineHeight.endsWith('px') ? `${parseFloat(own.lineHeight) * factor}px` : '';
  element.style.fontSize = font;
  if (line !== '') element.style.lineHeight = line;
  element.setAttribute(marker, `${font}|${element.style.lineHeight}`);
}

export function followFontScale(): void {
  const fontScale = fontScaleAsked();
  if (fontScale === 1 || typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver((mutations) => {
    const touched = new Map<HTMLElement, boolean>();
    const visit = (element: HTMLElement, restyled: boolean) => {
      if (isText(element)) touched.set(element, restyled || (touched.get(element) ?? false));
      element.querySelectorAll('[dir], [dir] span').forEach((inner) => {
        if (inner instanceof HTMLElement && !touched.has(inner)) touched.set(inner, restyled);
      });
    };
    for (const mutation of mutations) {
      if (mutation.type === 'childList') {
        mutation.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement) visit(node, false);
        });
        if (mutation.target instanceof HTMLElement) visit(mutation.target, false);
      } else if (mutation.target instanceof HTMLElement) {
        visit(mutation.target, mutation.attributeName === 'class');
      }
    }
    // Document order: a text before the nested texts that may inherit its new size.
    [...touched]
      .sort(([a], [b]) =>
        a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      )
      .forEach(([element, restyled]) => scale(element, fontScale, restyled));
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
}

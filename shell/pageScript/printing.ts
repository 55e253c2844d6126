import { BlobOf, defineProperty, MutationObserverOf, setTimeoutOf } from './captured';
import type { Channel } from './channel';
import type { Realm } from './clicks';

/** Sends a file to the app to print, and answers its id. */
type PrintFile = (file: Blob, name: string, purpose: 'print') => number;

/** Copies what the user typed or chose into the copy's attributes, which serialising keeps. */
function keepFormState(live: Element, copy: Element): void {
  const fields = live.querySelectorAll('input, textarea, select, canvas');
  const copies = copy.querySelectorAll('input, textarea, select, canvas');
  for (let i = 0; i < fields.length && i < copies.length; i += 1) {
    const field = fields[i] as Element;
    const kept = copies[i] as Element;
    if (field.localName !== kept.localName) return;
    if (field.localName === 'textarea') {
      kept.textContent = (field as HTMLTextAreaElement).value;
    } else if (field.localName === 'select') {
      const options = kept.querySelectorAll('option');
      const chosen = (field as HTMLSelectElement).options;
      for (let n = 0; n < options.length; n += 1) {
        options[n]?.toggleAttribute('selected', !!chosen[n]?.selected);
      }
    } else if (field.localName === 'canvas') {
      const canvas = field as HTMLCanvasElement;
      try {
        const picture = kept.ownerDocument.createElement('img');
        picture.setAttribute('src', canvas.toDataURL());
        picture.setAttribute('style', kept.getAttribute('style') || '');
        picture.setAttribute('width', String(canvas.width));
        picture.setAttribute('height', String(canvas.height));
        kept.replaceWith(picture);
      } catch {
        // A canvas with another site's pictures on it cannot be read; it prints empty.
      }
    } else {
      const input = field as HTMLInputElement;
      if (input.type === 'checkbox' || input.type === 'radio') {
        kept.toggleAttribute('checked', input.checked);
      } else if (input.type !== 'password' && input.type !== 'file') {
        kept.setAttribute('value', input.value);
      }
    }
  }
}

/**
 * The document as it stands, as a page of its own: its markup with what the user typed, its
 * style sheets' rules (a script's insertRule is not in the markup), no scripts, and a `<base>`
 * for its URLs, which the printing side resolves without the page around it.
 */
export function snapshotOf(doc: Document): string {
  const inert = doc.implementation.createHTMLDocument('');
  const root = inert.importNode(doc.documentElement, true) as Element;
  keepFormState(doc.documentElement, root);
  const styles = doc.querySelectorAll('style');
  const copiedStyles = root.querySelectorAll('style');
  for (let i = 0; i < styles.length && i < copiedStyles.length; i += 1) {
    try {
      const rules = (styles[i] as HTMLStyleElement).sheet?.cssRules;
      if (rules)
        (copiedStyles[i] as Element).textContent = Array.from(rules, (r) => r.cssText).join('\n');
    } catch {
      // Rules of a sheet that cannot be read stay as the markup has them.
    }
  }
  for (const script of Array.from(root.querySelectorAll('script'))) script.remove();
  let head = root.querySelector('head');
  if (!head) root.insertBefore((head = inert.createElement('head')), root.firstChild);
  const base = inert.createElement('base');
  base.setAttribute('href', doc.baseURI);
  head.insertBefore(base, head.firstChild);
  const adopted = (doc as Document & { adoptedStyleSheets?: CSSStyleSheet[] }).adoptedStyleSheets;
  if (adopted && adopted.length > 0) {
    const style = inert.createElement('style');
    style.textContent = adopted
      .map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'))
      .join('\n');
    head.append(style);
  }
  return '<!DOCTYPE html>' + root.outerHTML;
}

/**
 * A browser's print() never throws; a document without a root element (or one the copy cannot be
 * made of) has no snapshot, and the live page is printed instead.
 */
function snapshotOrNone(doc: Document): string | undefined {
  if (!doc.documentElement) return undefined;
  try {
    return snapshotOf(doc);
  } catch {
    return undefined;
  }
}

function announce(realm: Realm, type: 'beforeprint' | 'afterprint'): void {
  try {
    realm.dispatchEvent(new realm.Event(type));
  } catch {
    // A listener's failure is the page's, as in a browser.
  }
}

/**
 * Android's web view turns scripted printing off, so a page's `window.print()` does nothing
 * there: it asks the app instead, as a browser would print. `beforeprint` fires inside the call,
 * and what prints is the page as it stood then: the live page, unless the page changed after the
 * call (put the invoice in, print, put the list back), when it is a snapshot taken inside the
 * call. A frame of the page (a print helper's hidden frame) prints its own document, always from
 * its snapshot: such frames often go as soon as print() returns. `afterprint` fires once the app
 * says the print has ended. Returns the way to give a frame's window the same `print`.
 */
export function replacePrint(
  channel: Channel,
  newId: () => number,
  printFile: PrintFile,
): (realm: Realm) => void {
  if (!channel.available) return () => undefined;
  const printing = new Map<number, Realm>();
  channel.on('printed', (id) => {
    const realm = printing.get(id);
    if (!realm) return;
    printing.delete(id);
    announce(realm, 'afterprint');
  });

  const printSnapshot = (realm: Realm, snapshot: string) => {
    const id = printFile(new BlobOf([snapshot], { type: 'text/html' }), '', 'print');
    printing.set(id, realm);
  };

  let inCall = false;
  const printFrom = (realm: Realm) => {
    // A print() from a beforeprint listener is part of the same print.
    if (inCall) return;
    inCall = true;
    try {
      announce(realm, 'beforeprint');
      const snapshot = snapshotOrNone(realm.document);
      if (realm !== window) {
        if (snapshot !== undefined) return printSnapshot(realm, snapshot);
        // Nothing to print, as a browser's preview of an empty document; the print still ends.
        setTimeoutOf(() => announce(realm, 'afterprint'), 0);
        return;
      }
      // Records go to the observer's callback at the next microtask, before the timer.
      let changed = false;
      const changes = new MutationObserverOf(() => (changed = true));
      changes.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      setTimeoutOf(() => {
        changed = changed || changes.takeRecords().length > 0;
        changes.disconnect();
        if (changed && snapshot !== undefined) return printSnapshot(realm, snapshot);
        const id = newId();
        printing.set(id, realm);
        channel.post(channel.message('print', id));
      }, 0);
    } finally {
      inCall = false;
    }
  };

  const replaceIn = (realm: Realm) => {
    defineProperty(realm, 'print', {
      configurable: true,
      writable: true,
      value: function print() {
        printFrom(realm);
      },
    });
  };
  replaceIn(window as Realm);
  return replaceIn;
}

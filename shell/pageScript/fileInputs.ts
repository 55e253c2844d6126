import type { Channel } from './channel';
import {
  DataTransferOf,
  defineProperty,
  DOMExceptionOf,
  EventOf,
  FileOf,
  setTimeoutOf,
} from './captured';
import { holdDefault, isFileInput, userActive } from './events';
import type { ClickHandler } from './clicks';

interface OpenRequest {
  readonly input: HTMLInputElement;
  readonly files: File[];
  parts: Uint8Array[] | null;
  name: string;
  type: string;
}

function fromBase64Fallback(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array })
  .fromBase64;
const fromBase64: (text: string) => Uint8Array =
  typeof nativeFromBase64 === 'function'
    ? (text) => nativeFromBase64.call(Uint8Array, text)
    : fromBase64Fallback;

function fire(input: HTMLInputElement, type: string, composed: boolean) {
  input.dispatchEvent(new EventOf(type, { bubbles: true, composed }));
}

function select(input: HTMLInputElement, files: readonly File[]) {
  if (files.length === 0) return fire(input, 'cancel', false);
  const transfer = new DataTransferOf();
  for (const file of files) transfer.items.add(file);
  input.files = transfer.files;
  fire(input, 'input', true);
  fire(input, 'change', false);
}

/**
 * File inputs: react-native-webview gives the app no file-chooser callback, so the script takes
 * the page's file inputs over. It catches their activation (a click or tap, a click on their
 * label, a script's click() or showPicker(), in shadow trees too), keeps the engine's own
 * chooser shut and asks the app with the input's mode and accepted types. The app's answer
 * comes back in pieces: per file 'file' (name, type), 'data' (base64) and 'end', then 'done';
 * 'cancel' instead when nothing was chosen. The page acknowledges every piece ('took') and every
 * file ('next'): the app sends a piece only when one before it was taken, so few are on their
 * way at any time, whatever the file's size.
 *
 * Returns the click handler for file inputs: true when it took the click.
 */
export function watchFileInputs(channel: Channel, newId: () => number) {
  const requests = new Map<number, OpenRequest>();

  function ask(input: HTMLInputElement) {
    const id = newId();
    requests.set(id, { input, files: [], parts: null, name: '', type: '' });
    const message = channel.message('choose', id);
    message.mode = input.multiple ? 'multiple' : 'single';
    message.accept = String(input.getAttribute('accept') || '');
    channel.post(message);
  }

  channel.on('file', (id, name, type) => {
    const request = requests.get(id);
    if (!request) return;
    request.parts = [];
    request.name = String(name);
    request.type = String(type);
  });
  channel.on('data', (id, data) => {
    const request = requests.get(id);
    if (!request || !request.parts) return;
    request.parts.push(fromBase64(String(data)));
    channel.post(channel.message('took', id));
  });
  channel.on('end', (id) => {
    const request = requests.get(id);
    if (!request || !request.parts) return;
    request.files.push(
      new FileOf(request.parts as BlobPart[], request.name, {
        type: request.type,
        lastModified: Date.now(),
      }),
    );
    request.parts = null;
    channel.post(channel.message('next', id));
  });
  channel.on('done', (id) => {
    const request = requests.get(id);
    if (!request) return;
    requests.delete(id);
    select(request.input, request.files);
  });
  channel.on('cancel', (id) => {
    const request = requests.get(id);
    if (!request) return;
    requests.delete(id);
    fire(request.input, 'cancel', false);
  });

  const ownShowPicker = HTMLInputElement.prototype.showPicker;
  if (typeof ownShowPicker === 'function') {
    defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      writable: true,
      value: function showPicker(this: HTMLInputElement) {
        if (!isFileInput(this) || !channel.available) return ownShowPicker.call(this);
        if (this.disabled) {
          throw new DOMExceptionOf(
            "Failed to execute 'showPicker': the input is disabled.",
            'InvalidStateError',
          );
        }
        if (!userActive()) {
          throw new DOMExceptionOf(
            "Failed to execute 'showPicker': a user gesture is required.",
            'NotAllowedError',
          );
        }
        ask(this);
      },
    });
  }

  const onClick: ClickHandler = (event, path) => {
    const input = path.length > 0 ? path[0] : event.target;
    if (!isFileInput(input)) return false;
    // Without the app's channel the engine's own chooser is better than none.
    if (!channel.available) return true;
    const active = userActive();
    const state = holdDefault(event);
    setTimeoutOf(() => {
      if (!state.cancelled && active && !input.disabled) ask(input);
    }, 0);
    return true;
  };
  return onClick;
}

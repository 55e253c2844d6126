import type { Downloads } from './types';

export type * from './types';
export { StoragePermissionDenied } from './types';

type WithFromBase64 = typeof Uint8Array & {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
};

function fromBase64(piece: string): Uint8Array<ArrayBuffer> {
  // Chromium has had a native decoder since version 140.
  const native = (Uint8Array as WithFromBase64).fromBase64;
  if (native) return native.call(Uint8Array, piece);
  const binary = atob(piece);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser preview's Downloads: the browser's own download of the bytes, under the cleaned
 * name (Playwright sees it as a `download` event). The browser numbers taken names itself.
 */
export const downloads: Downloads = {
  async save({ name, type, pieces }) {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let bytes = 0;
    for await (const piece of pieces) {
      const part = fromBase64(piece);
      bytes += part.length;
      parts.push(part);
    }
    const url = URL.createObjectURL(new Blob(parts, { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the bytes once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    console.info(`saved download: ${name} (${bytes} bytes)`);
    return { name, type, location: url };
  },
  async open(file) {
    window.open(file.location, '_blank', 'noopener');
    return 'opened';
  },
};

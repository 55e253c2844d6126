import type { Downloads } from './types';

export type * from './types';
export { StoragePermissionDenied } from './types';

type WithSetFromBase64 = Uint8Array<ArrayBuffer> & {
  setFromBase64?: (text: string) => { read: number; written: number };
};

function fromBase64(piece: string): Uint8Array<ArrayBuffer> {
  // Chromium has had a native decoder since version 140; into a buffer of the right size it is
  // twice as fast as Uint8Array.fromBase64, which cannot know the size beforehand.
  const bytes: WithSetFromBase64 = new Uint8Array(Math.ceil(piece.length / 4) * 3);
  if (bytes.setFromBase64) return bytes.subarray(0, bytes.setFromBase64(piece).written);
  const binary = atob(piece);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.subarray(0, binary.length);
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

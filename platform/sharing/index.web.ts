import { showStandInCard } from '../standInCard.web';
import type { Sharing } from './types';

export type * from './types';

/**
 * The preview has no share sheet (and a browser's own navigator.share would open one over the
 * tests): it says on the console and on a stand-in card what the phone would share.
 */
export const sharing: Sharing = {
  async shareText({ title, text, url }) {
    console.info(`shared: ${title} | ${text} | ${url}`);
    showStandInCard({
      title: 'The share sheet would open',
      lines: [title, text, url].filter((line): line is string => Boolean(line)),
    });
  },
  async shareFile({ name, pieces }) {
    let bytes = 0;
    for await (const piece of pieces) bytes += base64Bytes(piece);
    console.info(`shared file: ${name} (${bytes} bytes)`);
    showStandInCard({
      title: 'The share sheet would open',
      lines: [`${name} (${bytes.toLocaleString('en-US')} bytes)`],
    });
  },
  async clearSharedFiles() {},
};

/** The bytes a base64 text stands for. */
export function base64Bytes(piece: string): number {
  const padding = piece.endsWith('==') ? 2 : piece.endsWith('=') ? 1 : 0;
  return (piece.length / 4) * 3 - padding;
}

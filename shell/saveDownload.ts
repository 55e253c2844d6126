import type { TransientMessage } from '../app/messages';
import { StoragePermissionDenied, type Downloads } from '../platform/downloads/types';
import type { PageDownload } from '../platform/webView/types';
import { maxFileBytes } from './acceptedTypes';
import { base64Bytes, baseType, downloadFileName } from './downloadName';
import { DownloadFailedError, PageGoneError } from './pageChannel';

export interface SaveDownloadServices {
  readonly downloads: Downloads;
  readonly showMessage: (message: TransientMessage) => void;
  readonly durationMs: number;
}

/** A file from the page that turned out larger than 50 MB. */
export class TooLarge extends Error {}

/** The pieces as they come, failing as soon as they add up to more than the limit. */
export async function* withinLimit(pieces: AsyncIterable<string>): AsyncGenerator<string> {
  let bytes = 0;
  for await (const piece of pieces) {
    bytes += base64Bytes(piece);
    if (bytes > maxFileBytes) throw new TooLarge();
    yield piece;
  }
}

/**
 * Saves a blob: or data: download of the page into Downloads under a clean name, and says so
 * with an "Open" action. A download above 50 MB (by the page's word, or by the bytes that
 * arrive) is refused and nothing of it stays; one the page could not finish says "Download
 * failed"; one whose page went away ends without a word.
 */
export async function saveDownload(
  download: PageDownload,
  { downloads, showMessage, durationMs }: SaveDownloadServices,
): Promise<void> {
  const type = baseType(download.type) || 'application/octet-stream';
  const name = downloadFileName(download.name, type);
  const tell = (text: string) => showMessage({ text, durationMs });
  if (download.size > maxFileBytes) {
    tell(`${name} is larger than 50 MB and was not saved`);
    return;
  }
  let saved;
  try {
    saved = await downloads.save({ name, type, pieces: withinLimit(download.pieces) });
  } catch (error) {
    if (error instanceof TooLarge) tell(`${name} is larger than 50 MB and was not saved`);
    else if (error instanceof StoragePermissionDenied)
      tell(`${name} was not saved: the app may not write to Downloads`);
    // The page could not finish it (its blob unreadable, or silence): the platform dropped the
    // partial copy.
    else if (error instanceof DownloadFailedError) tell('Download failed');
    else if (!(error instanceof PageGoneError)) tell(`${name} could not be saved`);
    return;
  }
  const file = saved;
  showMessage({
    text: `Saved ${file.name}`,
    durationMs,
    action: {
      label: 'Open',
      onPress: () => {
        void downloads.open(file).then(
          (outcome) => outcome === 'noApp' && tell('No app can open this file'),
          () => tell('No app can open this file'),
        );
      },
    },
  });
}

import { say, strings } from '../app/language';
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
  const text = strings();
  if (download.size > maxFileBytes) {
    tell(say(text.downloadTooLarge, { name }));
    return;
  }
  let saved;
  try {
    saved = await downloads.save({ name, type, pieces: withinLimit(download.pieces) });
  } catch (error) {
    if (error instanceof TooLarge) tell(say(text.downloadTooLarge, { name }));
    else if (error instanceof StoragePermissionDenied)
      tell(say(text.downloadNotPermitted, { name }));
    // The page could not finish it (its blob unreadable, or silence): the platform dropped the
    // partial copy.
    else if (error instanceof DownloadFailedError) tell(text.downloadFailed);
    else if (!(error instanceof PageGoneError)) tell(say(text.downloadNotSavedNamed, { name }));
    return;
  }
  const file = saved;
  showMessage({
    text: say(text.saved, { name: file.name }),
    durationMs,
    action: {
      label: text.open,
      onPress: () => {
        void downloads.open(file).then(
          (outcome) => outcome === 'noApp' && tell(strings().noAppForFile),
          () => tell(strings().noAppForFile),
        );
      },
    },
  });
}

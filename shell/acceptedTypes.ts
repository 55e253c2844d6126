/**
 * What a file input's `accept` list (lower case, as `acceptList` gives it) lets the chooser offer:
 * the picture rows only, pictures and documents, or documents only.
 */
export type UploadKind = 'pictures' | 'picturesAndDocuments' | 'documents';

const pictureExtensions = new Set([
  '.jpg',
  '.jpeg',
  '.jfif',
  '.pjpeg',
  '.pjp',
  '.png',
  '.gif',
  '.webp',
  '.heic',
  '.heif',
  '.avif',
  '.bmp',
]);

function isPictureEntry(entry: string): boolean {
  return entry.startsWith('image/') || pictureExtensions.has(entry);
}

export function uploadKind(accept: readonly string[]): UploadKind {
  // No accept: anything, pictures included.
  if (accept.length === 0) return 'picturesAndDocuments';
  const pictures = accept.filter(isPictureEntry).length;
  if (pictures === accept.length) return 'pictures';
  return pictures === 0 ? 'documents' : 'picturesAndDocuments';
}

// Android apps label CSV files in several ways; the picker greys out what matches none.
const csvTypes = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'application/vnd.ms-excel',
];

const extensionTypes: Readonly<Record<string, readonly string[]>> = {
  '.csv': csvTypes,
  '.pdf': ['application/pdf'],
  '.txt': ['text/plain'],
  '.json': ['application/json'],
  '.xml': ['application/xml', 'text/xml'],
  '.zip': ['application/zip'],
  '.xls': ['application/vnd.ms-excel'],
  '.xlsx': ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  '.doc': ['application/msword'],
  '.docx': ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  '.ods': ['application/vnd.oasis.opendocument.spreadsheet'],
  '.odt': ['application/vnd.oasis.opendocument.text'],
  '.jpg': ['image/jpeg'],
  '.jpeg': ['image/jpeg'],
  '.png': ['image/png'],
  '.gif': ['image/gif'],
  '.webp': ['image/webp'],
  '.heic': ['image/heic'],
  '.heif': ['image/heif'],
  '.avif': ['image/avif'],
  '.bmp': ['image/bmp'],
};

const mimeType = /^[a-z0-9!#$&^_.+-]+\/(?:\*|[a-z0-9!#$&^_.+-]+)$/;

/**
 * The MIME types to give the system's document picker for an input's `accept` list, without
 * repeats, in the input's order. Anything it cannot name (no accept, an extension of no known
 * type) opens the picker for every type: a file the page would take must never be greyed out.
 */
export function documentPickerTypes(accept: readonly string[]): string[] {
  const types = new Set<string>();
  for (const entry of accept) {
    const known = entry.startsWith('.') ? extensionTypes[entry] : undefined;
    if (known) {
      for (const type of known) types.add(type);
    } else if (entry === 'text/csv') {
      for (const type of csvTypes) types.add(type);
    } else if (!entry.startsWith('.') && mimeType.test(entry)) {
      types.add(entry);
    } else {
      return ['*/*'];
    }
  }
  return types.size === 0 ? ['*/*'] : [...types];
}

/** Files above this many bytes are refused, in either direction. */
export const maxFileBytes = 50 * 1024 * 1024;

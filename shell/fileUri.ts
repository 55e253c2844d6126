// Characters RFC 3986 lets stand unencoded in a path segment (pchar): unreserved, sub-delims, ":"
// and "@". Everything else, "%" included, is percent-encoded as UTF-8.
const segmentCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

function encodeCharacter(character: string): string {
  if (segmentCharacter.test(character)) return character;
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form; it stands for U+FFFD as it does in a WHATWG parser.
    return '%EF%BF%BD';
  }
}

/**
 * The "file" URI of an absolute local path (RFC 8089): an empty authority, so three slashes, and
 * each segment percent-encoded where RFC 3986 requires it. /data/img 1.jpg gives
 * file:///data/img%201.jpg.
 */
export function toFileUri(path: string): string {
  if (!path.startsWith('/')) {
    throw new Error(`toFileUri needs an absolute path, not ${JSON.stringify(path)}`);
  }
  const segments = path.split('/').map((segment) => Array.from(segment, encodeCharacter).join(''));
  return `file://${segments.join('/')}`;
}

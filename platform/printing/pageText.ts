/** The most markup a page may hand over to print: it is held in memory as one string. */
export const maxPrintedTextBytes = 32 * 1024 * 1024;

/**
 * UTF-8 bytes, given as a binary string (one character per byte, as `atob` gives them), as text:
 * the Encoding Standard's decoder, so a byte that starts no valid sequence, or the longest start
 * of one that is cut short, reads as one U+FFFD, as a browser reads it.
 */
export function decodeUtf8(binary: string): string {
  const out: string[] = [];
  let chunk = '';
  let needed = 0;
  let seen = 0;
  let code = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const emit = (value: number) => {
    chunk += String.fromCodePoint(value);
    if (chunk.length >= 0x4000) {
      out.push(chunk);
      chunk = '';
    }
  };
  for (let i = 0; i < binary.length; i += 1) {
    const byte = binary.charCodeAt(i);
    if (needed === 0) {
      if (byte < 0x80) emit(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) [needed, code] = [1, byte & 0x1f];
      else if (byte >= 0xe0 && byte <= 0xef) {
        // Overlong forms and surrogates are not characters.
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        [needed, code] = [2, byte & 0x0f];
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        [needed, code] = [3, byte & 0x07];
      } else emit(0xfffd);
      continue;
    }
    if (byte < lower || byte > upper) {
      [needed, seen, code, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      emit(0xfffd);
      // The byte that broke the sequence may start the next one.
      i -= 1;
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    code = (code << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(code);
      [needed, seen, code] = [0, 0, 0];
    }
  }
  if (needed !== 0) emit(0xfffd);
  out.push(chunk);
  return out.join('');
}

/** The page's UTF-8 text from its base64 pieces; rejects past `maxPrintedTextBytes`. */
export async function textOfPieces(pieces: AsyncIterable<string>): Promise<string> {
  const parts: string[] = [];
  let bytes = 0;
  for await (const piece of pieces) {
    const binary = atob(piece);
    bytes += binary.length;
    if (bytes > maxPrintedTextBytes) throw new Error('the page to print is too large');
    parts.push(binary);
  }
  return decodeUtf8(parts.join(''));
}

/*
 * Checks the UTF-8 decoder against two references, Node's encoder for valid text and TextDecoder
 * for arbitrary bytes, then the joining of base64 pieces and its size limit.
 */
import fc from 'fast-check';

import { decodeUtf8, maxPrintedTextBytes, textOfPieces } from './pageText';

/**
 * Latin-1 maps each byte to the one character of the same code, the shape `atob` gives and
 * `decodeUtf8` expects.
 */
const binaryOf = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('latin1');

async function* piecesOf(...parts: Buffer[]) {
  for (const part of parts) yield part.toString('base64');
}

describe('decodeUtf8', () => {
  it('reads any text as Node writes it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8(binaryOf(Buffer.from(text, 'utf8')))).toBe(text);
      }),
    );
  });

  it('reads any bytes as a browser decoder does (U+FFFD for what is not UTF-8)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeUtf8(binaryOf(bytes))).toBe(new TextDecoder().decode(bytes));
      }),
    );
  });
});

describe('textOfPieces', () => {
  it('joins pieces that cut a character in two', async () => {
    const bytes = Buffer.from('<h1>Rechnung – Größe 🧾</h1>', 'utf8');
    // The emoji takes four bytes, so each piece gets two; decoding the pieces separately would
    // give U+FFFD.
    const cut = bytes.indexOf(Buffer.from('🧾')) + 2;
    await expect(textOfPieces(piecesOf(bytes.subarray(0, cut), bytes.subarray(cut)))).resolves.toBe(
      '<h1>Rechnung – Größe 🧾</h1>',
    );
  });

  it('refuses more than it can hold', async () => {
    // Each piece is 16,777,219 bytes and passes alone; the two together are 6 bytes over, so the
    // running total must be what is refused.
    const piece = Buffer.alloc(maxPrintedTextBytes / 2 + 3, 0x61);
    await expect(textOfPieces(piecesOf(piece, piece))).rejects.toThrow('too large');
  });
});

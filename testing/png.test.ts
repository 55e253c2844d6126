/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { decodePng } from './png';

import brand from '../app/brand.json';

/**
 * The length field counts the body alone, leaving out the type and the CRC, so decodePng has to
 * step 12 + length bytes to reach the next chunk.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  // The decoder does not check CRCs; four zero bytes stand in for it.
  return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
}

/** A 2×2 RGBA PNG whose two rows use the given filters on the same bytes. */
function twoRowPng(filters: [number, number], rows: [number[], number[]]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  // Bytes 8 to 12 of IHDR: bit depth 8, colour type 6 (RGBA), then compression, filter method and
  // interlace, all 0.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row is led by its own filter byte, so two rows of 8 bytes make 18 bytes before
  // compression.
  const raw = Buffer.from([filters[0], ...rows[0], filters[1], ...rows[1]]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('decodePng', () => {
  // Sent with filter 0, this row decodes to itself and is what the second row's filters see above
  // them. Its 255 makes sums wrap: for "up", 4 + 255 = 259 is stored as 3.
  const top = [10, 20, 30, 255, 5, 5, 5, 0];
  it.each<[string, number, number[], number[]]>([
    ['none', 0, [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['sub', 1, [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 6, 8, 10, 12]],
    ['up', 2, [1, 2, 3, 4, 5, 6, 7, 8], [11, 22, 33, 3, 10, 11, 12, 8]],
    ['average', 3, [1, 2, 3, 4, 5, 6, 7, 8], [6, 12, 18, 131, 10, 14, 18, 73]],
    ['paeth', 4, [1, 2, 3, 4, 5, 6, 7, 8], [11, 22, 33, 3, 10, 11, 12, 8]],
  ])('undoes the %s filter', (_, filter, encoded, decoded) => {
    const { width, height, pixels } = decodePng(twoRowPng([0, filter], [top, encoded]));
    expect([width, height]).toEqual([2, 2]);
    // Skips the top row, 2 pixels of 4 bytes.
    expect([...pixels.subarray(8)]).toEqual(decoded);
  });

  it("reads the app icon's transparent corner and accent background", () => {
    const { width, pixels } = decodePng(readFileSync(join(__dirname, '../assets/icon.png')));
    const at = (x: number, y: number) => [
      ...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    // Expects a colour written as # and six hex digits; the slices at 1, 3 and 5 step over the #.
    const accent = [1, 3, 5].map((index) => parseInt(brand.accent.slice(index, index + 2), 16));
    expect(at(0, 0)[3]).toBe(0);
    // The width must be even: half a pixel would move the offset by two bytes, into the wrong
    // channels.
    expect(at(width / 2, 100)).toEqual([...accent, 255]);
  });
});

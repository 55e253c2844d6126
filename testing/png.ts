// Reads a PNG's pixels with node's zlib, enough for the images the build writes (8-bit grey, RGB,
// palette, grey with alpha, RGBA; not interlaced): the checks look at what Android would draw, not
// at file names.
import { inflateSync } from 'node:zlib';

export interface Image {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  readonly pixels: Uint8Array;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Bytes per pixel at 8 bits a channel, by PNG colour type. A palette pixel (3) is one index byte.
 * A type with no entry here is rejected.
 */
const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks the neighbour nearest to left + up - upLeft. Ties go to left, then up, then upLeft, an
 * order the PNG format fixes, so changing it corrupts rows. With left 11, up 5, upLeft 10 the
 * estimate is 6, the distances are 5, 1 and 4, and up wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

export function decodePng(file: Buffer): Image {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  for (let offset = 8; offset < file.length;) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    // Moves on before the chunk is handled: 4 bytes of length, 4 of type and 4 of CRC surround the
    // body.
    offset += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, colour, , , interlace] = body.subarray(8, 13);
      if (bitDepth !== 8 || interlace !== 0 || channelsOf[colour!] === undefined) {
        throw new Error(
          `unsupported PNG: bit depth ${bitDepth}, colour ${colour}, interlace ${interlace}`,
        );
      }
      colourType = colour!;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  // Without an IHDR colourType is still -1, which has no entry.
  const channels = channelsOf[colourType];
  if (channels === undefined) throw new Error('PNG without IHDR');
  // The IDAT bodies are pieces of one zlib stream, cut anywhere, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  // A row's bytes without its filter byte, hence stride + 1 when reading raw. For 2 RGBA pixels
  // stride is 8, and row 1 has its filter at raw[9] and its data from raw[10].
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows, already decoded, so bytes must be handled left to right and top
      // to bottom. Left means the same channel one pixel back; neighbours outside the image count
      // as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const value = line[x]!;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : NaN;
      if (Number.isNaN(predicted)) throw new Error(`unknown PNG filter ${filter}`);
      // Filters work modulo 256, so the sum is cut to its low byte.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    const at = index * channels;
    let rgba: [number, number, number, number];
    switch (colourType) {
      case 0:
        rgba = [rows[at]!, rows[at]!, rows[at]!, 255];
        break;
      case 2:
        rgba = [rows[at]!, rows[at + 1]!, rows[at + 2]!, 255];
        break;
      case 3: {
        // The index picks a 3-byte PLTE colour. tRNS may hold fewer alphas than there are colours;
        // the rest are opaque.
        const entry = rows[at]!;
        if (!palette) throw new Error('palette PNG without PLTE');
        rgba = [
          palette[entry * 3]!,
          palette[entry * 3 + 1]!,
          palette[entry * 3 + 2]!,
          transparency?.[entry] ?? 255,
        ];
        break;
      }
      case 4:
        rgba = [rows[at]!, rows[at]!, rows[at]!, rows[at + 1]!];
        break;
      default:
        rgba = [rows[at]!, rows[at + 1]!, rows[at + 2]!, rows[at + 3]!];
    }
    pixels.set(rgba, index * 4);
  }
  return { width, height, pixels };
}

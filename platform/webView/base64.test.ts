/*
 * Holds the native-backed encoder and the table encoder to the same results: fixed inputs for each
 * padding length, then random bytes compared with Buffer.
 */
import fc from 'fast-check';

import { encodeBase64, encodeBase64ByTable } from './base64';

describe.each([
  ['encodeBase64', encodeBase64],
  ['encodeBase64ByTable', encodeBase64ByTable],
])('%s', (_name, encode) => {
  it.each<[number[], string]>([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xd8], '/9g='],
    [[0xff, 0xd8, 0xff], '/9j/'],
  ])('encodes %j as %j', (bytes, text) => {
    expect(encode(Uint8Array.from(bytes))).toBe(text);
  });

  it("agrees with Node's Buffer, across the slice boundaries too", () => {
    // Up to 20,000 bytes spans three slices of 8,192, the last one partial.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), (bytes) => {
        expect(encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });
});

/*
 * Checks how bytecode sizes are read out of a source map, from single base64 VLQ segments up to
 * byte totals per package. A small encoder writes segments from known numbers, so the decoder is
 * tested against fixed strings and against the encoder's output. The totals are then tested on
 * maps built with that encoder, where each expected sum can be worked out from the offsets.
 */
import { bytesByPackage, decodeSegment, packageOf } from './sourceMap';

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The encoder of the source-map format, to build maps whose answer is known.
function encode(fields: readonly number[]): string {
  return fields
    .map((field) => {
      // The sign moves into the lowest bit: 5 becomes 10 and -3 becomes 7.
      let value = field < 0 ? (-field << 1) | 1 : field << 1;
      let text = '';
      // The body runs before the test so that zero still writes one digit, "A".
      do {
        const bits = value & 31;
        value >>>= 5;
        // Five bits go out per digit, lowest first, and 32 marks that more follow. For 123 the
        // value is 246, or 7 * 32 + 22, so the digits are 54 and 7, "2H" as in the table below.
        text += digits[value > 0 ? bits | 32 : bits];
      } while (value > 0);
      return text;
    })
    .join('');
}

describe('decodeSegment', () => {
  it.each<[string, number[]]>([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['AAAA', [0, 0, 0, 0]],
    ['SAAS', [9, 0, 0, 9]],
    ['2H', [123]],
  ])('reads %s as %j', (segment, fields) => {
    expect(decodeSegment(segment)).toEqual(fields);
  });

  it.each([[[0, 5, -3, 7]], [[1_812_345, -1, 0, 400]], [[-17]]])(
    'reads back what the encoder wrote: %j',
    (fields) => {
      expect(decodeSegment(encode(fields))).toEqual(fields);
    },
  );

  // "g" is 32, a continuation mark with nothing after it; "*" and "=" are not in the digit table,
  // since VLQ has no padding.
  it.each(['g', 'A*', 'AA=A'])('rejects the malformed segment %s', (segment) => {
    expect(() => decodeSegment(segment)).toThrow();
  });
});

describe('bytesByPackage', () => {
  // Segments as [bytecode offset, source index]; the map stores each field as a difference.
  function hermesMap(segments: readonly [number, number][], sources: string[]) {
    let offset = 0;
    let source = 0;
    const mappings = segments
      .map(([at, index]) => {
        // Differences may be negative, as when the source index goes from 1 back to 0. The two
        // zeros stand for line and column, which make it a four-field segment.
        const text = encode([at - offset, index - source, 0, 0]);
        offset = at;
        source = index;
        return text;
      })
      .join(',');
    return { mappings, sources };
  }

  it('gives each segment the bytes up to the next one, summed per package; the last has none', () => {
    const map = hermesMap(
      [
        [100, 0],
        [110, 1],
        [125, 0],
        [140, 2],
        [150, 3],
      ],
      [
        '/node_modules/react-native/Libraries/Core/init.js',
        '/shell/DashboardShell.tsx',
        '/node_modules/react-native/index.js',
        '/node_modules/react-native-paper/src/index.tsx',
      ],
    );
    // init.js owns 100 to 110, the shell file 110 to 125, init.js again 125 to 140 and index.js
    // 140 to 150. The paper package starts at 150 with nothing after it, so it has no entry.
    expect(Object.fromEntries(bytesByPackage(map))).toEqual({
      'react-native': 10 + 15 + 10,
      'shell/': 15,
    });
  });

  it('does not depend on the order of the segments in the line', () => {
    const sources = ['/node_modules/a/x.js', '/node_modules/b/y.js'];
    const inOrder = hermesMap(
      [
        [0, 0],
        [40, 1],
        [50, 0],
      ],
      sources,
    );
    // Going from 40 to 0 is stored as -40, so offsets must be summed in written order and sorted
    // only afterwards. Both maps give a 40 bytes and b 10.
    const shuffled = hermesMap(
      [
        [40, 1],
        [0, 0],
        [50, 0],
      ],
      sources,
    );
    expect(bytesByPackage(shuffled)).toEqual(bytesByPackage(inOrder));
  });

  it('skips segments without a source', () => {
    // The one-field segment still advances the offset by 30, so the last segment starts at 50 and
    // the first owns all of 0 to 50.
    const map = {
      mappings: `${encode([0, 0, 0, 0])},${encode([30])},${encode([20, 0, 0, 0])}`,
      sources: ['/node_modules/a/x.js'],
    };
    expect(Object.fromEntries(bytesByPackage(map))).toEqual({ a: 50 });
  });
});

describe('packageOf', () => {
  // Covers nested node_modules, where the innermost entry wins, scoped names that keep both
  // halves, and bare names without a folder, which stand for themselves.
  it.each([
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@expo/metro-runtime/src/index.ts', '@expo/metro-runtime'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['../../node_modules/react/cjs/react.production.js', 'react'],
    ['/shell/DashboardShell.tsx', 'shell/'],
    ['/app/main.ts', 'app/'],
    ['WebViewOnly.tsx', 'WebViewOnly.tsx'],
    ['\u0000polyfill:external-require', '\u0000polyfill:external-require'],
  ])('puts %s under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

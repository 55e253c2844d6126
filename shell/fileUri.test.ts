/*
 * Checks the URIs built from absolute paths in three ways: a table of exact results, a few inputs
 * that must throw, and random paths compared with the whatwg-url parser. The table pins the
 * spelling of single escapes, while the random paths check that whole URIs survive parsing and
 * lead back to the segments they came from.
 */
import fc from 'fast-check';
import { URL as WhatwgUrl } from 'whatwg-url';

import { toFileUri } from './fileUri';

describe('toFileUri', () => {
  it.each<[string, string, string]>([
    ['a plain path', '/data/cache/img.jpg', 'file:///data/cache/img.jpg'],
    ['a space', '/data/cache/img 1.jpg', 'file:///data/cache/img%201.jpg'],
    [
      'non-ASCII letters',
      '/data/Fotos/Ärger_ñ_日本.jpg',
      'file:///data/Fotos/%C3%84rger_%C3%B1_%E6%97%A5%E6%9C%AC.jpg',
    ],
    ['an emoji (two UTF-16 units, one code point)', '/a/😀.jpg', 'file:///a/%F0%9F%98%80.jpg'],
    ['"#", which would start a fragment', '/a/b#1.jpg', 'file:///a/b%231.jpg'],
    ['"?", which would start a query', '/a/why?.jpg', 'file:///a/why%3F.jpg'],
    ['"%", which would read as an escape', '/a/100%25.jpg', 'file:///a/100%2525.jpg'],
    ['a backslash, which WHATWG parsers read as "/"', '/a\\b.jpg', 'file:///a%5Cb.jpg'],
    [
      'characters RFC 3986 allows in a segment',
      "/a/x-._~!$&'()*+,;=:@.jpg",
      "file:///a/x-._~!$&'()*+,;=:@.jpg",
    ],
    ['a lone surrogate', '/a/\ud800.jpg', 'file:///a/%EF%BF%BD.jpg'],
  ])('encodes %s', (_case, path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });

  it.each(['', 'data/img.jpg', 'file:///data/img.jpg'])('refuses the relative path %j', (path) => {
    expect(() => toFileUri(path)).toThrow('absolute path');
  });

  // A differential check against a browser-grade parser: whatever the segments hold, the URI
  // parses as itself (nothing left to escape, no fragment or query cut off, no backslash turned
  // into a separator) and each segment decodes back to the original.
  it('gives a URI that WHATWG parsing keeps and that decodes to the path', () => {
    // A "/" would turn one segment into two, and the parser resolves "." and ".." instead of
    // keeping them, so the comparison with the input segments would fail for these.
    const segment = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 12 })
      .filter((s) => !s.includes('/') && s !== '.' && s !== '..');
    fc.assert(
      fc.property(fc.array(segment, { minLength: 1, maxLength: 5 }), (segments) => {
        const path = `/${segments.join('/')}`;
        const uri = toFileUri(path);
        const parsed = new WhatwgUrl(uri);
        expect(parsed.href).toBe(uri);
        expect(parsed.host).toBe('');
        // The pathname starts with "/", so split gives an empty first item: "/a/b" becomes "",
        // "a", "b", and slice(1) drops it.
        expect(parsed.pathname.split('/').slice(1).map(decodeURIComponent)).toEqual(segments);
        expect(uri).toMatch(/^file:\/\/(\/([A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-F]{2})*)+$/);
      }),
      { numRuns: 500 },
    );
  });
});

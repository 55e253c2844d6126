/*
 * Feeds hand-made picker responses to the two pure functions of pictures.ts, with no picker or
 * double running. The cases pin three outcomes of a response: paths in picker order, pictures
 * dropped by width but counted, and a throw.
 */
import type { Asset } from 'react-native-image-picker';

import { pathFromFileUri, picturePaths } from './pictures';

const cache = 'file:///data/user/0/com.tavroplenix.dashboard/cache';
/**
 * The height stays at 1500 because only the width decides whether a picture is usable.
 */
const asset = (name: string, width: number | undefined): Asset => ({
  uri: `${cache}/${name}`,
  width,
  height: 1500,
  type: 'image/jpeg',
});

describe('picturePaths', () => {
  it('gives the local paths in the order the picker returned them', () => {
    const response = { assets: [asset('b.jpg', 2000), asset('a.jpg', 1200), asset('c.jpg', 1)] };
    expect(picturePaths(response)).toEqual({
      paths: [
        '/data/user/0/com.tavroplenix.dashboard/cache/b.jpg',
        '/data/user/0/com.tavroplenix.dashboard/cache/a.jpg',
        '/data/user/0/com.tavroplenix.dashboard/cache/c.jpg',
      ],
      leftOut: 0,
    });
  });

  it.each<[string, number | undefined]>([
    ['wider than 2000 px (the library kept the original)', 4000],
    ['one pixel too wide', 2001],
    ['of a width the library could not measure', 0],
    ['of no reported width', undefined],
  ])('leaves out a picture %s, and counts it', (_case, width) => {
    // Unusable pictures stand on both sides of a good one, so dropping them must neither stop the
    // pass nor shift the result: three assets, one path, leftOut 2.
    const response = {
      assets: [asset('big.jpg', width), asset('kept.jpg', 1999), asset('big2.jpg', width)],
    };
    expect(picturePaths(response)).toEqual({
      paths: [`/data/user/0/com.tavroplenix.dashboard/cache/kept.jpg`],
      leftOut: 2,
    });
  });

  it.each([{ didCancel: true }, { assets: [] }, {}])('gives no path for %j', (response) => {
    expect(picturePaths(response)).toEqual({ paths: [], leftOut: 0 });
  });

  // The last two assets carry a width of 100 so that they pass the width filter; without it they
  // would be counted as left out and their URI never looked at.
  it.each([
    [{ errorCode: 'camera_unavailable' as const }, 'camera_unavailable'],
    [
      { errorCode: 'others' as const, errorMessage: 'Unsupported file type' },
      'Unsupported file type',
    ],
    [{ assets: [{ width: 100 }] }, 'without a URI'],
    [{ assets: [{ uri: 'content://media/external/images/1', width: 100 }] }, 'not a local file'],
  ])('fails for %j', (response, message) => {
    expect(() => picturePaths(response)).toThrow(message);
  });
});

describe('pathFromFileUri', () => {
  it('decodes the escapes of Android file URIs', () => {
    expect(pathFromFileUri('file:///data/cache/img%201%23%C3%84.jpg')).toBe(
      '/data/cache/img 1#Ä.jpg',
    );
  });
});

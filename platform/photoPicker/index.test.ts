import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { photoPicker } from './index';

jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));

const camera = jest.mocked(launchCamera);
const gallery = jest.mocked(launchImageLibrary);
const picture = { assets: [{ uri: 'file:///data/cache/p%201.jpg', width: 2000, height: 3000 }] };

beforeEach(() => {
  camera.mockReset().mockResolvedValue(picture);
  gallery.mockReset().mockResolvedValue(picture);
});

const scaled = {
  mediaType: 'photo',
  maxWidth: 2000,
  maxHeight: 2_147_483_647,
  quality: 0.85,
  includeBase64: false,
};

describe('photoPicker', () => {
  it.each<[string, () => Promise<unknown>, jest.Mock, object]>([
    ['one from the gallery', () => photoPicker.pickOne('gallery'), gallery, { selectionLimit: 1 }],
    ['several from the gallery', () => photoPicker.pickSeveral(), gallery, { selectionLimit: 0 }],
    [
      'one from the rear camera',
      () => photoPicker.pickOne('camera'),
      camera,
      { cameraType: 'back', saveToPhotos: false },
    ],
  ])('asks the library for %s at 2000 px wide and quality 85', async (_case, pick, used, extra) => {
    await pick();
    expect(used).toHaveBeenCalledTimes(1);
    expect(used).toHaveBeenCalledWith({ ...scaled, ...extra });
    expect(used === camera ? gallery : camera).not.toHaveBeenCalled();
  });

  it('gives the decoded local path of a picked picture', async () => {
    const picked = { paths: ['/data/cache/p 1.jpg'], leftOut: 0 };
    await expect(photoPicker.pickOne('camera')).resolves.toEqual(picked);
    await expect(photoPicker.pickSeveral()).resolves.toEqual(picked);
  });

  // The library's answer for a picture it could not scale, as its Android source builds it:
  // Utils.resizeOrConvertImage (Utils.java, lines 211-257) returns the original URI when decoding
  // fails, and getImageResponseMap (lines 506-518) measures the returned file with
  // getImageDimensions, which gives 0 × 0 when it cannot read it (lines 157-175).
  it('counts the pictures the library could not scale or measure, and keeps the others', async () => {
    gallery.mockResolvedValue({
      assets: [
        { uri: 'file:///data/cache/original.jpg', width: 4000, height: 3000 },
        { uri: 'file:///data/cache/ok.jpg', width: 1600, height: 1200 },
        { uri: 'file:///data/cache/unreadable.jpg', width: 0, height: 0 },
      ],
    });
    await expect(photoPicker.pickSeveral()).resolves.toEqual({
      paths: ['/data/cache/ok.jpg'],
      leftOut: 2,
    });
  });

  it('gives nothing when the user cancels', async () => {
    camera.mockResolvedValue({ didCancel: true });
    gallery.mockResolvedValue({ didCancel: true });
    const none = { paths: [], leftOut: 0 };
    await expect(photoPicker.pickOne('camera')).resolves.toEqual(none);
    await expect(photoPicker.pickSeveral()).resolves.toEqual(none);
  });

  it('rejects when the library reports an error', async () => {
    camera.mockResolvedValue({ errorCode: 'camera_unavailable' });
    await expect(photoPicker.pickOne('camera')).rejects.toThrow('camera_unavailable');
  });
});

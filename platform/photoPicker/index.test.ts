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
    await expect(photoPicker.pickOne('camera')).resolves.toBe('/data/cache/p 1.jpg');
    await expect(photoPicker.pickSeveral()).resolves.toEqual(['/data/cache/p 1.jpg']);
  });

  it('gives nothing when the user cancels', async () => {
    camera.mockResolvedValue({ didCancel: true });
    gallery.mockResolvedValue({ didCancel: true });
    await expect(photoPicker.pickOne('camera')).resolves.toBeUndefined();
    await expect(photoPicker.pickSeveral()).resolves.toEqual([]);
  });

  it('rejects when the library reports an error', async () => {
    camera.mockResolvedValue({ errorCode: 'camera_unavailable' });
    await expect(photoPicker.pickOne('camera')).rejects.toThrow('camera_unavailable');
  });
});

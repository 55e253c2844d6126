import { imagePickerNative as picker, type PhonePicture } from '../../testing/imagePickerDouble';
import { photoPicker } from './index';

// react-native-image-picker's own JavaScript runs over its native module's double
// (testing/imagePickerDouble.ts, installed in jest.setup.ts).
beforeEach(() => picker.reset());

const photo: PhonePicture = { name: 'p 1.jpg', type: 'image/jpeg', width: 4000, height: 3000 };

const scaled = {
  mediaType: 'photo',
  maxWidth: 2000,
  maxHeight: 2_147_483_647,
  quality: 0.85,
  includeBase64: false,
};

/** The picture the library answered with: its reported type and name, and the file it wrote. */
function answered(index = 0) {
  const [response] = picker.responses;
  const assets = response?.assets as { uri: string; type: string; fileName: string }[];
  const asset = assets[index]!;
  const path = decodeURIComponent(asset.uri.slice('file://'.length));
  return { ...asset, path, file: picker.files.get(path) };
}

describe('photoPicker', () => {
  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      'one from the gallery',
      () => photoPicker.pickOne('gallery'),
      'launchImageLibrary',
      { selectionLimit: 1 },
    ],
    [
      'several from the gallery',
      () => photoPicker.pickSeveral(),
      'launchImageLibrary',
      { selectionLimit: 0 },
    ],
    [
      'one from the rear camera',
      () => photoPicker.pickOne('camera'),
      'launchCamera',
      { cameraType: 'back', saveToPhotos: false },
    ],
  ])(
    'asks the library for %s at 2000 px wide and quality 85',
    async (_case, pick, method, extra) => {
      picker.willPick(photo);
      await pick();
      expect(picker.launches).toEqual([
        { method, options: expect.objectContaining({ ...scaled, ...extra }) },
      ]);
    },
  );

  it('gives the local path of the picture the library wrote, scaled to 2000 px wide', async () => {
    picker.willPick(photo);
    const picked = await photoPicker.pickOne('gallery');
    const { path, file } = answered();
    expect(picked).toEqual({ paths: [path], leftOut: 0 });
    expect(file).toMatchObject({ width: 2000, height: 1500 });
  });

  // What a picture becomes (Utils.resizeOrConvertImage with the app's patch): JPEG has no alpha
  // channel, so a picture with one is written as PNG wherever the library would have made it a
  // JPEG, and the file's extension, its reported type and name say what it holds. The page sees
  // the file's own name: the picture's, not one the library made up.
  it.each<[string, string, string, PhonePicture]>([
    [
      'a transparent WebP',
      'image/png',
      'sticker.png',
      { name: 'sticker.webp', type: 'image/webp', width: 4000, height: 1000, hasAlpha: true },
    ],
    [
      'a transparent GIF',
      'image/png',
      'badge.png',
      { name: 'badge.gif', type: 'image/gif', width: 600, height: 600, hasAlpha: true },
    ],
    [
      'an opaque WebP',
      'image/jpeg',
      'photo.jpg',
      { name: 'photo.webp', type: 'image/webp', width: 4000, height: 3000 },
    ],
    [
      'a transparent PNG',
      'image/png',
      'logo.png',
      { name: 'logo.png', type: 'image/png', width: 2400, height: 600, hasAlpha: true },
    ],
    [
      'a JPEG',
      'image/jpeg',
      'holiday.jpg',
      { name: 'holiday.jpg', type: 'image/jpeg', width: 3000, height: 2000 },
    ],
    [
      'a JPEG named .jpeg',
      'image/jpeg',
      'scan.jpeg',
      { name: 'scan.jpeg', type: 'image/jpeg', width: 3000, height: 2000 },
    ],
    [
      'a JPEG whose name has no extension',
      'image/jpeg',
      'IMG_2041.jpg',
      { name: 'IMG_2041', type: 'image/jpeg', width: 3000, height: 2000 },
    ],
    [
      'a transparent WebP whose provider gives no type',
      'image/png',
      "Mum's sticker.png",
      {
        name: "Mum's sticker.webp",
        type: 'image/webp',
        width: 4000,
        height: 1000,
        hasAlpha: true,
        untyped: true,
      },
    ],
  ])('gives %s from the gallery as %s, named %s', async (_case, type, fileName, picture) => {
    picker.willPick(picture);
    const { paths } = await photoPicker.pickOne('gallery');
    const { path, file, ...reported } = answered();
    expect(paths).toEqual([path]);
    expect(path.slice(path.lastIndexOf('/') + 1)).toBe(fileName);
    expect(reported).toMatchObject({ type, fileName });
    expect(file).toMatchObject({ format: type, hasAlpha: picture.hasAlpha === true });
  });

  it('keeps two pictures of the same name apart, and leaves one file of each', async () => {
    picker.willPick(photo, { ...photo, width: 1600, height: 1200 });
    const { paths } = await photoPicker.pickSeveral();
    expect(paths).toHaveLength(2);
    expect(new Set(paths).size).toBe(2);
    expect(paths.map((path) => path.slice(path.lastIndexOf('/') + 1))).toEqual([
      'p 1.jpg',
      'p 1.jpg',
    ]);
    expect([...picker.files.keys()].sort()).toEqual([...paths].sort());
  });

  it('gives a photo from the camera as a JPEG', async () => {
    picker.willPick(photo);
    const { paths } = await photoPicker.pickOne('camera');
    const { path, file, type } = answered();
    expect(paths).toEqual([path]);
    expect(path).toMatch(/\.jpg$/);
    expect(type).toBe('image/jpeg');
    expect(file).toMatchObject({ format: 'image/jpeg', width: 2000, height: 1500 });
  });

  // The library hands back the original picture when its resize fails (resizeOrConvertImage
  // returns the copy when decoding fails), and measures the file it returns (getImageDimensions,
  // 0 × 0 when it cannot read it).
  it('counts the pictures the library could not scale or measure, and keeps the others', async () => {
    picker.willPick(
      { name: 'original.jpg', type: 'image/jpeg', width: 4000, height: 3000, decodes: false },
      { name: 'ok.jpg', type: 'image/jpeg', width: 1600, height: 1200 },
      { name: 'unreadable.jpg', type: 'image/jpeg', width: 1000, height: 800, readable: false },
    );
    await expect(photoPicker.pickSeveral()).resolves.toEqual({
      paths: [answered(1).path],
      leftOut: 2,
    });
    expect(picker.responses[0]).toMatchObject({
      assets: [{ width: 4000 }, { width: 1600 }, { width: 0, height: 0 }],
    });
  });

  it('gives nothing when the user cancels', async () => {
    picker.willCancel();
    picker.willCancel();
    const none = { paths: [], leftOut: 0 };
    await expect(photoPicker.pickOne('camera')).resolves.toEqual(none);
    await expect(photoPicker.pickSeveral()).resolves.toEqual(none);
    // The camera's file, made at launch, is deleted again.
    expect(picker.files.size).toBe(0);
  });

  it('rejects when the library reports an error', async () => {
    picker.cameraAvailable = false;
    await expect(photoPicker.pickOne('camera')).rejects.toThrow('camera_unavailable');
  });
});

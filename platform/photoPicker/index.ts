import {
  launchCamera,
  launchImageLibrary,
  type CameraOptions,
  type ImageLibraryOptions,
  type PhotoQuality,
} from 'react-native-image-picker';

import { picturePaths } from './pictures';
import { maxPictureWidth, pictureQuality, type PhotoPicker } from './types';

export type * from './types';

// The library scales only when both bounds are set. Java's largest int is a height no bitmap can
// exceed, so the height bound never binds and the width alone decides.
const heightThatNeverBinds = 2_147_483_647;

const constraints = {
  mediaType: 'photo',
  maxWidth: maxPictureWidth,
  maxHeight: heightThatNeverBinds,
  // The library's type lists tenths only; it reads the number as it comes (× 100, as an int).
  quality: pictureQuality as PhotoQuality,
  includeBase64: false,
} as const;

const gallery = (selectionLimit: number): ImageLibraryOptions => ({
  ...constraints,
  // 0 is the library's "no upper limit".
  selectionLimit,
});

const camera: CameraOptions = { ...constraints, cameraType: 'back', saveToPhotos: false };

/** The system's gallery and camera through react-native-image-picker. */
export const photoPicker: PhotoPicker = {
  async pickOne(source) {
    const response =
      source === 'camera' ? await launchCamera(camera) : await launchImageLibrary(gallery(1));
    const picked = picturePaths(response);
    // A one-picture pick never gives more, whatever the library sends.
    return { paths: picked.paths.slice(0, 1), leftOut: picked.leftOut };
  },
  async pickSeveral() {
    return picturePaths(await launchImageLibrary(gallery(0)));
  },
};

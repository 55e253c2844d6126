import { openFileDialog } from './fileDialog';
import { keepPicture } from './webStore';
import { maxPictureWidth, pictureQuality, type PhotoPicker } from './types';

export type * from './types';

function jpegName(name: string): string {
  return `${name.replace(/\.[^.]*$/, '') || 'picture'}.jpg`;
}

/** Scales a picture to at most `maxPictureWidth` wide and encodes it as JPEG, as the phone does. */
async function scalePicture(file: File): Promise<Blob> {
  // Decoding takes the EXIF orientation into account, so the width is the width as seen.
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxPictureWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('the browser gave no 2D canvas to scale the picture');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('the browser could not encode the picture')),
      'image/jpeg',
      pictureQuality,
    ),
  );
}

async function keepScaled(file: File): Promise<string> {
  return keepPicture(await scalePicture(file), jpegName(file.name));
}

/** The browser preview's picker: the file dialog, with the pictures scaled in the page. */
export const photoPicker: PhotoPicker = {
  async pickOne(source) {
    const [file] = await openFileDialog({
      accept: 'image/*',
      multiple: false,
      camera: source === 'camera',
    });
    if (file === undefined) return { paths: [], leftOut: 0 };
    try {
      return { paths: [await keepScaled(file)], leftOut: 0 };
    } catch {
      return { paths: [], leftOut: 1 };
    }
  },
  async pickSeveral() {
    const paths: string[] = [];
    let leftOut = 0;
    // One at a time, so only one full-size picture is decoded at once.
    for (const file of await openFileDialog({ accept: 'image/*', multiple: true })) {
      try {
        paths.push(await keepScaled(file));
      } catch {
        // A file the browser cannot decode as a picture, as the phone's picker cannot scale one.
        leftOut += 1;
      }
    }
    return { paths, leftOut };
  },
};

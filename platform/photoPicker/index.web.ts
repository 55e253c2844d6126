import { openFileDialog } from './fileDialog';
import { keepPicture } from './webStore';
import { maxPictureWidth, pictureQuality, type PhotoPicker } from './types';

export type * from './types';

// What react-native-image-picker makes of a picture it scales (android/…/imagepicker/Utils.java,
// resizeOrConvertImage): with a quality below 100 it always re-encodes, as PNG when the picture
// was a PNG and as JPEG otherwise (getBitmapCompressFormat), into a file whose extension follows
// the picture's own type (getFileTypeFromMime; "jpg" when it has none).
function encodingOf(type: string): 'image/png' | 'image/jpeg' {
  return type === 'image/png' ? 'image/png' : 'image/jpeg';
}

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

function scaledName(name: string, type: string): string {
  const extension = type === '' ? 'jpg' : (extensions[type] ?? type.replace(/^image\//, ''));
  return `${name.replace(/\.[^.]*$/, '') || 'picture'}.${extension}`;
}

/** Scales a picture to at most `maxPictureWidth` wide and encodes it as the phone's picker does. */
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
      encodingOf(file.type),
      pictureQuality,
    ),
  );
}

async function keepScaled(file: File): Promise<string> {
  return keepPicture(await scalePicture(file), scaledName(file.name, file.type));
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

import { openFileDialog } from './fileDialog';
import { keepPicture } from './webStore';
import { maxPictureWidth, pictureQuality, type PhotoPicker } from './types';

export type * from './types';

// What react-native-image-picker (with the app's patch) makes of a picture it scales
// (android/…/imagepicker/Utils.java, resizeOrConvertImage): with a quality below 100 it always
// re-encodes, as PNG when the picture was a PNG or its bitmap has an alpha channel, and as JPEG
// otherwise (getBitmapCompressFormat), into a file named for that format.
function encodingOf(type: string, transparent: boolean): 'image/png' | 'image/jpeg' {
  return type === 'image/png' || transparent ? 'image/png' : 'image/jpeg';
}

function scaledName(name: string, encoding: 'image/png' | 'image/jpeg'): string {
  return `${name.replace(/\.[^.]*$/, '') || 'picture'}.${encoding === 'image/png' ? 'png' : 'jpg'}`;
}

// Android asks the decoded bitmap whether it has an alpha channel; a canvas tells only whether a
// pixel is not fully opaque, which is what makes a JPEG turn black.
function hasTransparency(context: CanvasRenderingContext2D, width: number, height: number) {
  const { data } = context.getImageData(0, 0, width, height);
  for (let alpha = 3; alpha < data.length; alpha += 4) {
    if (data[alpha] !== 255) return true;
  }
  return false;
}

interface Scaled {
  readonly blob: Blob;
  readonly encoding: 'image/png' | 'image/jpeg';
}

/** Scales a picture to at most `maxPictureWidth` wide and encodes it as the phone's picker does. */
async function scalePicture(file: File): Promise<Scaled> {
  // Decoding takes the EXIF orientation into account, so the width is the width as seen.
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxPictureWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('the browser gave no 2D canvas to scale the picture');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const encoding = encodingOf(
    file.type,
    file.type !== 'image/png' && hasTransparency(context, canvas.width, canvas.height),
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob
          ? resolve({ blob, encoding })
          : reject(new Error('the browser could not encode the picture')),
      encoding,
      pictureQuality,
    ),
  );
}

async function keepScaled(file: File): Promise<string> {
  const { blob, encoding } = await scalePicture(file);
  return keepPicture(blob, scaledName(file.name, encoding));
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

// The double of react-native-image-picker 8.3.0's native module "ImagePicker", with the app's
// patch (patches/react-native-image-picker+8.3.0.patch), so that the library's own JavaScript
// (src/platforms/native.ts, which sends its defaults under the caller's options) runs over
// answers shaped as its Android code gives them. Line numbers are of the patched files under
// node_modules/react-native-image-picker/android/src/main/java/com/imagepicker/.
//
// Left out: EXIF rotation (the pictures here have none), base64 and the extra fields, videos, and
// the response fields the app does not read (fileSize, originalPath).

/** A picture in the gallery (as its content provider describes it) or the camera's shot. */
export interface PhonePicture {
  /** The provider's DISPLAY_NAME. */
  readonly name: string;
  /** The format of its bytes, and the provider's type (ContentResolver.getType) unless `untyped`; a camera app writes image/jpeg. */
  readonly type: string;
  /** The provider gives no type (getType answers null). */
  readonly untyped?: boolean;
  readonly width: number;
  readonly height: number;
  /** Bitmap.hasAlpha() of the decoded picture: a transparent PNG, WebP or GIF. */
  readonly hasAlpha?: boolean;
  /** false: BitmapFactory cannot decode it (the library then answers with the original). */
  readonly decodes?: boolean;
  /** false: its size cannot be read either (getImageDimensions answers 0 × 0). */
  readonly readable?: boolean;
}

/** A file in the app's cache, as the library wrote it. */
export interface CachedPicture {
  /** The format of its bytes. */
  readonly format: string;
  readonly width: number;
  readonly height: number;
  readonly hasAlpha: boolean;
  readonly decodes: boolean;
  readonly readable: boolean;
}

type Options = Record<string, unknown>;
type Callback = (response: Record<string, unknown>) => void;
type Answer =
  | { readonly kind: 'pick'; readonly pictures: readonly PhonePicture[] }
  | { readonly kind: 'cancel' };

const cacheDir = '/data/user/0/com.tavroplenix.dashboard/cache';

// MimeTypeMap's entries for the picture types (getExtensionFromMimeType and its reverse).
const extensionOfType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};
const typeOfExtension: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(extensionOfType).map(([type, ext]) => [ext, type])),
  jpeg: 'image/jpeg',
};

/** getFileTypeFromMime (:379-392). */
function fileTypeFromMime(type: string | null): string | undefined {
  return type === null ? 'jpg' : extensionOfType[type];
}

/** getMimeType of a file: URI (:463-469, patched): MimeTypeMap by the name's extension. */
function typeOfFile(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? undefined : typeOfExtension[name.slice(dot + 1).toLowerCase()];
}

/**
 * getMimeType of the picker's content: URI (:470-483, patched): the provider's type; where it
 * gives none, getMimeTypeForContent (:485-505): the format BitmapFactory reads from the first
 * bytes, else the type the display name's extension stands for; null when neither tells.
 */
function typeOfPicture(picture: PhonePicture): string | null {
  if (!picture.untyped) return picture.type;
  if (picture.readable !== false) return picture.type;
  return typeOfFile(picture.name) ?? null;
}

/** Uri.fromFile(file).toString(): file:// and the path, each segment encoded. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** getImageDimensBasedOnConstraints (:275-294), in Java's float arithmetic. */
function dimensionsWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  if (maxWidth === 0 || maxHeight === 0) return [width, height] as const;
  let [w, h] = [width, height];
  if (maxWidth < w) {
    h = Math.trunc(Math.fround(Math.fround(maxWidth / w) * h));
    w = maxWidth;
  }
  if (maxHeight < h) {
    w = Math.trunc(Math.fround(Math.fround(maxHeight / h) * w));
    h = maxHeight;
  }
  return [w, h] as const;
}

/**
 * The module's launchImageLibrary and launchCamera (ImagePickerModuleImpl.java:54-173), the
 * system picker or camera app answering as the test planned (onActivityResult, :190-232), and the
 * answer the library builds (Utils.getResponseMap and what it calls).
 */
export class ImagePickerDouble {
  /** The app's cache folder: what the library wrote there, by path. */
  readonly files = new Map<string, CachedPicture>();
  /** The options each launch received, as the library's JavaScript sent them. */
  readonly launches: { readonly method: string; readonly options: Options }[] = [];
  /** The answers the library gave its JavaScript, in order. */
  readonly responses: Record<string, unknown>[] = [];
  /** isCameraAvailable (Utils.java:138-141): the phone has a camera. */
  cameraAvailable = true;
  private answers: Answer[] = [];
  private created = 0;

  /** The user picks these pictures (or takes this photo) at the next launch. */
  willPick(...pictures: PhonePicture[]) {
    this.answers.push({ kind: 'pick', pictures });
  }

  /** The user backs out of the next launch. */
  willCancel() {
    this.answers.push({ kind: 'cancel' });
  }

  reset() {
    this.files.clear();
    this.launches.length = 0;
    this.responses.length = 0;
    this.answers = [];
    this.cameraAvailable = true;
  }

  launchImageLibrary = (options: Options, callback: Callback) => {
    this.launches.push({ method: 'launchImageLibrary', options });
    this.answer(callback, (pictures) => this.fromGallery(pictures, options));
  };

  launchCamera = (options: Options, callback: Callback) => {
    this.launches.push({ method: 'launchCamera', options });
    if (!this.cameraAvailable) {
      // getErrorMap(errCameraUnavailable, null) (:55-58).
      this.respond(callback, { errorCode: 'camera_unavailable' });
      return;
    }
    // The camera app writes a JPEG into a file made at launch (:96-99); a cancel deletes it
    // (:197-200). The file: URI's name and type are its own (getFileName, getMimeType).
    const shot = this.createFile('jpg');
    this.answer(
      callback,
      ([picture]) => {
        if (!picture) throw new Error('a camera shot is one picture');
        this.files.set(shot, this.cached(picture, 'image/jpeg'));
        const output = this.resizeOrConvert(shot, options);
        return [this.imageResponse(output, output.slice(output.lastIndexOf('/') + 1))];
      },
      () => this.files.delete(shot),
    );
  };

  private answer(
    callback: Callback,
    assets: (pictures: readonly PhonePicture[]) => Record<string, unknown>[],
    cancelled?: () => void,
  ) {
    const answer = this.answers.shift();
    if (!answer)
      throw new Error('the test planned no answer for this pick (willPick / willCancel)');
    if (answer.kind === 'cancel') {
      cancelled?.();
      this.respond(callback, { didCancel: true });
      return;
    }
    let response: Record<string, unknown>;
    try {
      response = { assets: assets(answer.pictures) };
    } catch (error) {
      // onAssetsObtained (:175-187): a RuntimeException becomes getErrorMap(errOthers, message).
      response = { errorCode: 'others', errorMessage: (error as Error).message };
    }
    this.respond(callback, response);
  }

  private respond(callback: Callback, response: Record<string, unknown>) {
    this.responses.push(response);
    // Answered from the module's executor thread, after the activity's result: never at once.
    setTimeout(() => callback(response), 0);
  }

  /**
   * getResponseMap (:632-662, patched) for content: URIs of the system picker: one copy of each
   * picture (getOriginalFilePath, :517-526, makes no second one), moved to the picture's own name.
   */
  private fromGallery(pictures: readonly PhonePicture[], options: Options) {
    return pictures.map((picture) => {
      // getAppSpecificStorageUri (:115-136): a copy in the cache, named by getMimeType's type.
      const type = typeOfPicture(picture);
      const extension =
        fileTypeFromMime(type) ?? picture.name.slice(picture.name.lastIndexOf('.') + 1);
      const copy = this.createFile(extension);
      this.files.set(copy, this.cached(picture, picture.type));
      // isImageType (:436-438), and isVideoType, on getMimeType's type.
      if (!type?.includes('image/')) throw new Error('Unsupported file type');
      const output = this.resizeOrConvert(copy, options);
      // getFileNameOfCopy (:338-357) and moveToName (:359-377): the display name, its extension
      // the written file's where the two stand for different types, in a folder of its own.
      const name = fileNameOfCopy(picture.name, output);
      const named = this.moveTo(output, name);
      return this.imageResponse(named, name);
    });
  }

  /**
   * getImageResponseMap (:574-604, patched) of the file answered, under `fileName`: the gallery
   * picture's name as getFileNameOfCopy gives it, or a camera file's own (getFileName).
   */
  private imageResponse(output: string, fileName: string) {
    const written = this.files.get(output);
    if (!written) throw new Error(`no file at ${output}`);
    // getImageDimensions (:155-173) of the answered file: 0 × 0 when it cannot be read.
    const [width, height] = written.readable ? [written.width, written.height] : [0, 0];
    return {
      uri: fileUri(output),
      fileName,
      width,
      height,
      type: typeOfFile(output) ?? null,
    };
  }

  /** moveToName (:359-377): renamed into a new folder of the cache, named like createFile's. */
  private moveTo(path: string, name: string): string {
    const file = this.files.get(path);
    const safeName = name.replace(/[/\0]/g, '_');
    if (!file || safeName === '' || safeName === '.' || safeName === '..') return path;
    const folder = this.createFile('').slice(0, -1);
    const named = `${folder}/${safeName}`;
    this.files.delete(path);
    this.files.set(named, file);
    return named;
  }

  /** resizeOrConvertImage (:209-258) of the cached file. */

  private resizeOrConvert(path: string, options: Options): string {
    const original = this.files.get(path);
    if (!original) throw new Error(`no file at ${path}`);
    // Options (Options.java:55): the quality as an int percentage.
    const quality = Math.trunc((options.quality as number) * 100);
    const maxWidth = options.maxWidth as number;
    const maxHeight = options.maxHeight as number;
    const [width, height] = original.readable ? [original.width, original.height] : [0, 0];
    let type = typeOfFile(path) ?? null;
    // shouldResizeImage (:305-315).
    const resize = !(
      ((maxWidth === 0 || maxHeight === 0) && quality === 100) ||
      (maxWidth >= width && maxHeight >= height && quality === 100)
    );
    if (!resize) {
      // shouldConvertToJpeg (:203-205): HEIC / HEIF, unless the original is asked for.
      const convert =
        options.assetRepresentationMode !== 'current' &&
        (type === 'image/heic' || type === 'image/heif');
      if (!convert) return path;
      type = 'image/jpeg';
    }
    const [newWidth, newHeight] = dimensionsWithin(width, height, maxWidth, maxHeight);
    // Decoding fails, or createScaledBitmap refuses a zero size: the original comes back.
    if (!original.decodes || newWidth <= 0 || newHeight <= 0) return path;
    // getBitmapCompressFormat(mimeType, hasAlpha) (:317-332): PNG stays PNG, and so does anything
    // with an alpha channel; the rest is JPEG. The file is named for it (:239-245, :334-336), and
    // the scaled bitmap keeps the original's alpha (createScaledBitmap).
    const format = type === 'image/png' || original.hasAlpha ? 'image/png' : 'image/jpeg';
    const output = this.createFile(extensionOfType[format]!);
    this.files.set(output, {
      format,
      width: newWidth,
      height: newHeight,
      hasAlpha: format === 'image/png' && original.hasAlpha,
      decodes: true,
      readable: true,
    });
    // deleteFile(uri) (:249): the copy goes.
    this.files.delete(path);
    return output;
  }

  /** createFile (:59-74): a new file in the cache, named by a random UUID. */
  private createFile(extension: string): string {
    this.created += 1;
    const uuid = `00000000-0000-4000-8000-${String(this.created).padStart(12, '0')}`;
    return `${cacheDir}/rn_image_picker_lib_temp_${uuid}.${extension}`;
  }

  private cached(picture: PhonePicture, format: string): CachedPicture {
    return {
      format,
      width: picture.width,
      height: picture.height,
      // A JPEG has no alpha channel.
      hasAlpha: format !== 'image/jpeg' && picture.hasAlpha === true,
      decodes: picture.decodes !== false,
      readable: picture.readable !== false,
    };
  }
}

/**
 * getFileNameOfCopy (:338-357): the display name, unless its extension stands for another type
 * than the copy's (or it has none): then its stem and the copy's extension.
 */
function fileNameOfCopy(name: string, copy: string): string {
  const copyDot = copy.lastIndexOf('.');
  if (copyDot === -1 || copy.lastIndexOf('/') > copyDot) return name;
  const extension = copy.slice(copyDot + 1);
  const dot = name.lastIndexOf('.');
  const copyType = typeOfExtension[extension.toLowerCase()];
  if (dot > 0 && copyType !== undefined && copyType === typeOfFile(name)) return name;
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}

/** The one module, installed as NativeModules.ImagePicker in jest.setup.ts. */
export const imagePickerNative = new ImagePickerDouble();

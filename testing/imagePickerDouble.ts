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
  /** The provider's type (ContentResolver.getType); a camera app writes image/jpeg. */
  readonly type: string;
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

/** getFileTypeFromMime (:354-367). */
function fileTypeFromMime(type: string | null): string | undefined {
  return type === null ? 'jpg' : extensionOfType[type];
}

/** getMimeType of a file: URI (:438-441): MimeTypeMap by the extension. */
function typeOfFile(path: string): string | undefined {
  return typeOfExtension[path.slice(path.lastIndexOf('.') + 1)];
}

/** Uri.fromFile(file).toString(): file:// and the path, each segment encoded. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** getImageDimensBasedOnConstraints (:277-296), in Java's float arithmetic. */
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
  /** isCameraAvailable (Utils.java:140-143): the phone has a camera. */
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
        const name = shot.slice(shot.lastIndexOf('/') + 1);
        return [this.imageResponse(shot, name, 'image/jpeg', options)];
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

  /** getResponseMap (:589-618) for content: URIs of the system picker. */
  private fromGallery(pictures: readonly PhonePicture[], options: Options) {
    return pictures.map((picture) => {
      // getAppSpecificStorageUri (:114-138): a copy in the cache, named by the provider's type.
      const extension =
        fileTypeFromMime(picture.type) ?? picture.name.slice(picture.name.lastIndexOf('.') + 1);
      const copy = this.createFile(extension);
      this.files.set(copy, this.cached(picture, picture.type));
      // isImageType (:411-413) on the provider's type.
      if (!picture.type.includes('image/')) throw new Error('Unsupported file type');
      return this.imageResponse(copy, picture.name, picture.type, options);
    });
  }

  /**
   * resizeOrConvertImage (:211-260) of the cached file, then getImageResponseMap (:533-561).
   * `name` and `type` are the original's, as getFileName and getMimeType read them.
   */
  private imageResponse(path: string, name: string, type: string, options: Options) {
    const output = this.resizeOrConvert(path, options);
    const written = this.files.get(output);
    if (!written) throw new Error(`no file at ${output}`);
    // getImageDimensions (:157-175) of the answered file: 0 × 0 when it cannot be read.
    const [width, height] = written.readable ? [written.width, written.height] : [0, 0];
    const outputType = typeOfFile(output) ?? null;
    return {
      uri: fileUri(output),
      fileName: fileNameForType(name, type, outputType),
      width,
      height,
      type: outputType,
    };
  }

  private resizeOrConvert(path: string, options: Options): string {
    const original = this.files.get(path);
    if (!original) throw new Error(`no file at ${path}`);
    // Options (Options.java:55-57): the quality as an int percentage.
    const quality = Math.trunc((options.quality as number) * 100);
    const maxWidth = options.maxWidth as number;
    const maxHeight = options.maxHeight as number;
    const [width, height] = original.readable ? [original.width, original.height] : [0, 0];
    let type = typeOfFile(path) ?? null;
    // shouldResizeImage (:307-317).
    const resize = !(
      ((maxWidth === 0 || maxHeight === 0) && quality === 100) ||
      (maxWidth >= width && maxHeight >= height && quality === 100)
    );
    if (!resize) {
      // shouldConvertToJpeg (:205-207): HEIC / HEIF, unless the original is asked for.
      const convert =
        options.assetRepresentationMode !== 'current' &&
        (type === 'image/heic' || type === 'image/heif');
      if (!convert) return path;
      type = 'image/jpeg';
    }
    const [newWidth, newHeight] = dimensionsWithin(width, height, maxWidth, maxHeight);
    // Decoding fails, or createScaledBitmap refuses a zero size: the original comes back.
    if (!original.decodes || newWidth <= 0 || newHeight <= 0) return path;
    // getBitmapCompressFormat(mimeType, hasAlpha) (:319-334): PNG stays PNG, and so does anything
    // with an alpha channel; the rest is JPEG. The file is named for it (:241-247, :336-338), and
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
    // deleteFile(uri) (:251): the copy goes.
    this.files.delete(path);
    return output;
  }

  /** createFile (:58-73): a new file in the cache, named by a random UUID. */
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

/** getFileNameForType (:342-352): a re-encoded picture's name takes its new extension. */
function fileNameForType(name: string, originalType: string, type: string | null): string {
  if (type === null || type === originalType) return name;
  const extension = fileTypeFromMime(type);
  if (extension === undefined) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}

/** The one module, installed as NativeModules.ImagePicker in jest.setup.ts. */
export const imagePickerNative = new ImagePickerDouble();

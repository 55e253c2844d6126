import type { Asset, ImagePickerResponse } from 'react-native-image-picker';

import { maxPictureWidth, type PickedPictures } from './types';

/** The library's own file URIs are Android's Uri.fromFile: file:/// and an encoded path. */
export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith('file:///')) {
    throw new Error(`the photo picker returned ${JSON.stringify(uri)}, not a local file`);
  }
  return decodeURIComponent(uri.slice('file://'.length));
}

// The library hands back the original picture when its resize fails, and it measures the file it
// returns. A width it could not measure, or one above the limit, is such an original: the picture
// is left out rather than sent too large, as the library offers no second resize of a file, and
// the count of those goes back so the user hears of them.
function withinWidth(asset: Asset): boolean {
  return asset.width !== undefined && asset.width > 0 && asset.width <= maxPictureWidth;
}

/** The usable pictures of a picker response, in its order; a picker error throws. */
export function picturePaths(response: ImagePickerResponse): PickedPictures {
  if (response.didCancel) return { paths: [], leftOut: 0 };
  if (response.errorCode !== undefined) {
    throw new Error(
      `the photo picker failed (${response.errorCode}${response.errorMessage ? `: ${response.errorMessage}` : ''})`,
    );
  }
  const assets = response.assets ?? [];
  const usable = assets.filter(withinWidth);
  const paths = usable.map((asset) => {
    if (asset.uri === undefined)
      throw new Error('the photo picker returned a picture without a URI');
    return pathFromFileUri(asset.uri);
  });
  return { paths, leftOut: assets.length - usable.length };
}

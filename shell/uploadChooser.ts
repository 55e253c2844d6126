import type { PhotoPicker, PictureSource } from '../platform/photoPicker/types';
import type { FileChooserRequest } from '../platform/webView/types';
import { toFileUri } from './fileUri';

/** The bottom sheet as the chooser sees it: the row the user tapped, or nothing when dismissed. */
export interface SourceSheet {
  chooseSource(): Promise<PictureSource | undefined>;
}

export interface UploadChooserServices {
  readonly sheet: SourceSheet;
  readonly picker: PhotoPicker;
}

/**
 * Answers a page's file input: the sheet offers gallery or camera, the picker gives the pictures,
 * and the answer is their file URIs in the picker's order; an empty answer cancels the input.
 * Only a gallery pick for a `multiple` input takes several pictures (a `save` request is served
 * like a single one). A picker failure is not caught here: it rejects, and the web view answers
 * the page as if its chooser had closed empty, a cancel. No state is kept, so overlapping requests
 * are answered independently.
 */
export async function chooseUpload(
  request: FileChooserRequest,
  { sheet, picker }: UploadChooserServices,
): Promise<readonly string[]> {
  const source = await sheet.chooseSource();
  if (source === undefined) return [];
  if (source === 'gallery' && request.mode === 'multiple') {
    const paths = await picker.pickSeveral();
    return paths.map(toFileUri);
  }
  const path = await picker.pickOne(source);
  return path === undefined ? [] : [toFileUri(path)];
}

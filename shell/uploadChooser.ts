import { say, sayCount, strings } from '../app/language';
import type { DocumentPicker, PickedDocument } from '../platform/documentPicker/types';
import type { PhotoPicker, PictureSource } from '../platform/photoPicker/types';
import type { ChosenFile, FileChooserRequest } from '../platform/webView/types';
import { documentPickerTypes, maxFileBytes, uploadKind } from './acceptedTypes';
import { toFileUri } from './fileUri';

/** A picture source, or the system's document picker. */
export type UploadSource = PictureSource | 'document';

/** The bottom sheet as the chooser sees it: the row the user tapped, or nothing when dismissed. */
export interface SourceSheet {
  /** With `offerDocuments`, a "Choose a file" row follows the picture rows. */
  chooseSource(offerDocuments: boolean): Promise<UploadSource | undefined>;
}

export interface UploadChooserServices {
  readonly sheet: SourceSheet;
  readonly picker: PhotoPicker;
  readonly documents: DocumentPicker;
  /** Tells the user something in a snack bar. */
  readonly tell: (text: string) => void;
}

export function leftOutText(count: number): string {
  return sayCount(strings().picturesLeftOut, count);
}

export function tooLargeText(documents: readonly PickedDocument[]): string {
  const [only] = documents;
  const text = strings();
  return documents.length === 1 && only
    ? say(text.fileTooLargeToAdd, { name: only.name })
    : sayCount(text.filesTooLargeToAdd, documents.length);
}

async function pickDocuments(
  request: FileChooserRequest,
  { documents, tell }: UploadChooserServices,
): Promise<readonly ChosenFile[]> {
  const picked = await documents.pick({
    types: documentPickerTypes(request.accept),
    multiple: request.mode === 'multiple',
  });
  const tooLarge = picked.filter((doc) => doc.size !== undefined && doc.size > maxFileBytes);
  for (const doc of tooLarge) documents.discard(doc);
  if (tooLarge.length > 0) tell(tooLargeText(tooLarge));
  return picked
    .filter((doc) => !tooLarge.includes(doc))
    .map(({ uri, name, type }) => ({ uri, name, type }));
}

/**
 * Answers a page's file input. An input that takes pictures only gets the sheet's two picture
 * rows; one that takes documents too (or anything) gets "Choose a file" as well; one that takes no
 * picture type opens the document picker at once. Pictures come back as their file URIs in the
 * picker's order (only a gallery pick for a `multiple` input takes several; a `save` request is
 * served like a single one), documents with their own names and types, byte for byte; an empty
 * answer cancels the input. Pictures the picker could not use and documents above 50 MB are left
 * out, and the user is told. A picker failure is not caught: it rejects, and the page channel
 * answers the page as for a cancelled chooser. No state is kept, so overlapping requests are
 * answered independently.
 */
export async function chooseUpload(
  request: FileChooserRequest,
  services: UploadChooserServices,
): Promise<readonly ChosenFile[]> {
  const { sheet, picker, tell } = services;
  const kind = uploadKind(request.accept);
  const source =
    kind === 'documents' ? 'document' : await sheet.chooseSource(kind === 'picturesAndDocuments');
  if (source === undefined) return [];
  if (source === 'document') return pickDocuments(request, services);
  const picked =
    source === 'gallery' && request.mode === 'multiple'
      ? await picker.pickSeveral()
      : await picker.pickOne(source);
  if (picked.leftOut > 0) tell(leftOutText(picked.leftOut));
  return picked.paths.map(toFileUri);
}

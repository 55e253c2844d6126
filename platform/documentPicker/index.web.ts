import { toFileUri } from '../../shell/fileUri';
import { keepPicture } from '../photoPicker/webStore';
import type { DocumentPicker } from './types';

export type * from './types';

/** The browser's file dialog for the given types; resolves with nothing when it is dismissed. */
function openFileDialog(types: readonly string[], multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (!types.includes('*/*')) input.accept = types.join(',');
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser preview's document picker: the file dialog, each file kept as it is. */
export const documentPicker: DocumentPicker = {
  async pick({ types, multiple }) {
    const files = await openFileDialog(types, multiple);
    return files.map((file) => ({
      uri: toFileUri(keepPicture(file, file.name)),
      name: file.name,
      type: file.type || 'application/octet-stream',
      size: file.size,
    }));
  },
  discard() {
    // The store holds a reference only; the browser frees the file with the page.
  },
};

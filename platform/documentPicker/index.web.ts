import { toFileUri } from '../../shell/fileUri';
import { openFileDialog } from '../photoPicker/fileDialog';
import { keepPicture } from '../photoPicker/webStore';
import type { DocumentPicker } from './types';

export type * from './types';

/** The browser preview's document picker: the file dialog, each file kept as it is. */
export const documentPicker: DocumentPicker = {
  async pick({ types, multiple }) {
    const accept = types.includes('*/*') ? undefined : types.join(',');
    const files = await openFileDialog({ accept, multiple });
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

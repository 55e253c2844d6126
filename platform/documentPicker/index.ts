import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker } from './types';

export type * from './types';

const unknownType = 'application/octet-stream';

/**
 * The system's document picker through expo-document-picker: ACTION_OPEN_DOCUMENT for the given
 * types (several go as EXTRA_MIME_TYPES), each pick copied as it is into the app's cache, so the
 * page gets the bytes unchanged.
 */
export const documentPicker: DocumentPicker = {
  async pick({ types, multiple }) {
    const result = await getDocumentAsync({
      type: [...types],
      multiple,
      copyToCacheDirectory: true,
      base64: false,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType || unknownType,
      size: asset.size ?? new File(asset.uri).size ?? undefined,
    }));
  },
  discard(document) {
    try {
      new File(document.uri).delete();
    } catch {
      // Already gone: the cache is the system's to clear in any case.
    }
  },
};

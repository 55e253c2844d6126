import { requireNativeModule } from 'expo-modules-core';
import { Share } from 'react-native';

import { clearSharedFiles, writeSharedFile } from './cacheFile';
import type { Sharing } from './types';

export type * from './types';

/** expo-sharing's native module as its shareAsync calls it (build/Sharing.js). */
interface ExpoSharing {
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}

/**
 * Text through React Native's Share (ShareModule.kt: an ACTION_SEND chooser with EXTRA_SUBJECT
 * and EXTRA_TEXT; it takes no URL on Android, so the link ends the message, and it resolves as
 * soon as the chooser is started). A file through expo-sharing (SharingModule.kt: a file:// URI
 * that its FileProvider can hand out, resolved when the chooser returns), called on its native module
 * without the wrapper's other functions in the bundle.
 */
export const sharing: Sharing = {
  shareText: ({ title, text, url }) =>
    Share.share({
      title: title || undefined,
      message: [text, url].filter((part) => part !== '').join('\n'),
    }).then(() => undefined),
  shareFile: ({ name, type, pieces }) =>
    writeSharedFile(name, pieces).then((uri) =>
      requireNativeModule<ExpoSharing>('ExpoSharing').shareAsync(uri, {
        mimeType: type,
        dialogTitle: name,
      }),
    ),
  clearSharedFiles,
};

import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { clearSharedFiles, writeSharedFile } from './cacheFile';
import type { Sharing } from './types';

export type * from './types';

/**
 * Text through React Native's Share (ShareModule.kt: an ACTION_SEND chooser with EXTRA_SUBJECT
 * and EXTRA_TEXT; it takes no URL on Android, so the link ends the message, and it resolves as
 * soon as the chooser is started). A file through expo-sharing (SharingModule.kt: a file:// URI
 * that its FileProvider can hand out, resolved when the chooser returns).
 */
export const sharing: Sharing = {
  async shareText({ title, text, url }) {
    const message = [text, url].filter((part) => part !== '').join('\n');
    await Share.share({ title: title || undefined, message });
  },
  async shareFile({ name, type, pieces }) {
    const uri = await writeSharedFile(name, pieces);
    await shareAsync(uri, { mimeType: type, dialogTitle: name });
  },
  clearSharedFiles,
};

// react-native-blob-util's parts, imported one by one: its index also pulls in its fetch,
// polyfills and streams, which the app does not use (and the bundle need not carry).
declare module 'react-native-blob-util/fs' {
  import type { FS } from 'react-native-blob-util';
  const fs: FS;
  export default fs;
}

declare module 'react-native-blob-util/mediacollection' {
  import type { MediaCollection } from 'react-native-blob-util';
  const mediaCollection: MediaCollection;
  export default mediaCollection;
}

declare module 'react-native-blob-util/android' {
  import type { AndroidApi } from 'react-native-blob-util';
  const android: AndroidApi;
  export default android;
}

import { StyleSheet, Text, View } from 'react-native';

import type { CreateWebViewController, WebViewController, WebViewSurfaceProps } from './types';

export type * from './types';

function UnsupportedSurface({ style }: WebViewSurfaceProps) {
  return (
    <View style={[styles.fallback, style]}>
      <Text>The dashboard web view is not available on this platform.</Text>
    </View>
  );
}

/**
 * Fallback for platforms with neither a native nor a browser implementation. It accepts every
 * request, loads nothing, and says so on screen rather than failing silently.
 */
export const createWebViewController: CreateWebViewController = (): WebViewController => ({
  setJavaScriptMode: () => undefined,
  setBackgroundColor: () => undefined,
  setUserAgent: () => undefined,
  getUserAgent: () => Promise.reject(new Error('no web view on this platform')),
  setNavigationHandlers: () => undefined,
  setMediaPlaybackRequiresUserGesture: () => undefined,
  setFileChooserHandler: () => undefined,
  setDownloadHandler: () => undefined,
  setPageRequestHandlers: () => undefined,
  loadRequest: () => undefined,
  canGoBack: () => Promise.resolve(false),
  goBack: () => undefined,
  reload: () => undefined,
  printPage: () => Promise.resolve('unavailable'),
  recreate: () => undefined,
  Surface: UnsupportedSurface,
});

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
});

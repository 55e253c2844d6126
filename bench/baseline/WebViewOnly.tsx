import { StyleSheet } from 'react-native';
// The baseline is the bare component the app wraps, so it imports it directly.
// eslint-disable-next-line no-restricted-imports
import { WebView } from 'react-native-webview';

// Inlined at export time, as the app's origin is.
const startUrl = `${process.env.EXPO_PUBLIC_DASHBOARD_ORIGIN}/dashboard`;

/** The least an app can be that shows the dashboard: one full-screen web view. */
export function WebViewOnly() {
  return <WebView source={{ uri: startUrl }} style={styles.full} />;
}

const styles = StyleSheet.create({ full: { flex: 1 } });

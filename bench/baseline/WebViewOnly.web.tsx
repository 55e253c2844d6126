import { StyleSheet, View } from 'react-native';

// Inlined at export time, as the app's origin is.
const startUrl = `${process.env.EXPO_PUBLIC_DASHBOARD_ORIGIN}/dashboard`;

/**
 * react-native-webview renders nothing on the web, so the web baseline renders the frame the
 * app's browser web view is built on: one full-size iframe of the start page.
 */
export function WebViewOnly() {
  return (
    <View style={styles.full}>
      <iframe
        src={startUrl}
        title="Dashboard"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ full: { flex: 1 } });

// react-native-webview has no native module under jest. The shell's tests drive a fake controller
// (testing/fakeWebView.ts); this stand-in only lets modules that import the library load.
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

export const WebView = forwardRef<View, ViewProps>(function WebView(props, ref) {
  return <View ref={ref} testID="native-web-view" {...props} />;
});

export default WebView;

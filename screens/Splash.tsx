import { useEffect } from 'react';
import { Image, StyleSheet, Text as Span, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { accentColour, cssColour, nearBlack, secondaryGrey, white } from '../app/colours';
import { hideLaunchScreen } from '../platform/launchScreen';

const appIcon = require('../assets/icon.png');

/**
 * The branded cover over the web view while the first page loads. It also ends the system's
 * launch screen: once the icon has been decoded, so the launch screen fades out over a finished
 * splash rather than over a blank square; and at the latest when the splash goes.
 */
export function Splash() {
  useEffect(() => () => hideLaunchScreen(), []);

  return (
    <View testID="splash" style={styles.cover} onStartShouldSetResponder={takeTouch}>
      <Image
        testID="splash-icon"
        source={appIcon}
        style={styles.icon}
        onLoadEnd={hideLaunchScreen}
        accessibilityIgnoresInvertColors
      />
      {/* Inner spans of plain Text: Paper's Text would reset the weight and letter spacing. */}
      <Text testID="wordmark" style={styles.wordmark} numberOfLines={1}>
        <Span style={styles.wordmarkFirst}>Tavro</Span>
        <Span style={styles.wordmarkSecond}>Plenix</Span>
      </Text>
      <Text variant="bodyMedium" style={styles.tagline}>
        Your online shop, in your pocket
      </Text>
      {/* Paper draws the ring's stroke at a tenth of its size, 2.6 here rather than 2.5: kept for
          Paper's own motion, as 0.1 is less than a device pixel. */}
      <ActivityIndicator
        testID="splash-spinner"
        size={spinnerSize}
        color={cssColour(accentColour)}
        style={styles.spinner}
      />
    </View>
  );
}

/** The cover claims every touch that starts on it, so none reaches the page underneath. */
function takeTouch(): boolean {
  return true;
}

const spinnerSize = 26;

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cssColour(white),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  icon: { width: 88, height: 88, borderRadius: 24 },
  wordmark: {
    marginTop: 20,
    fontSize: 24,
    fontWeight: '800',
    letterSpacing: -0.5,
  },
  wordmarkFirst: { color: cssColour(nearBlack) },
  wordmarkSecond: { color: cssColour(accentColour) },
  tagline: { marginTop: 6, color: cssColour(secondaryGrey), textAlign: 'center' },
  spinner: { marginTop: 28 },
});

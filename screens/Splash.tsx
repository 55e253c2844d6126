import { useEffect } from 'react';
import { Image, StyleSheet, Text as Span } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useStrings } from '../app/language';
import { accentColour, cssColour, nearBlack, secondaryGrey } from '../app/colours';
import { hideLaunchScreen } from '../platform/launchScreen';
import { Cover } from './Cover';

const appIcon = require('../assets/icon.png');

/**
 * The branded cover over the web view while the first page loads. It also ends the system's
 * launch screen: once the icon has been decoded, so the launch screen fades out over a finished
 * splash rather than over a blank square; and at the latest when the splash goes.
 */
export function Splash() {
  useEffect(() => () => hideLaunchScreen(), []);
  const text = useStrings();

  return (
    <Cover testID="splash">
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
        {text.tagline}
      </Text>
      {/* Paper draws the ring's stroke at a tenth of its size, 2.6 here rather than 2.5: kept for
          Paper's own motion, as 0.1 is less than a device pixel. */}
      <ActivityIndicator
        testID="splash-spinner"
        accessibilityLabel={text.dashboardLoading}
        size={spinnerSize}
        color={cssColour(accentColour)}
        style={styles.spinner}
      />
    </Cover>
  );
}

const spinnerSize = 26;

const styles = StyleSheet.create({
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

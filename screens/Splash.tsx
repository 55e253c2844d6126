import { useEffect } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { useStrings } from '../app/language';
import { accentColour, cssColour, nearBlack, secondaryGrey } from '../app/colours';
import { theme } from '../app/theme';
import { hideLaunchScreen } from '../platform/launchScreen';
import { Cover } from './Cover';
import { Spinner } from './Spinner';

const appIcon = require('../assets/icon.png');

export interface SplashProps {
  /** The load has taken a while but is still coming: a line says so under the spinner. */
  readonly stillLoading?: boolean;
}

/**
 * The branded cover over the web view while the first page loads. It also ends the system's
 * launch screen: once the icon has been decoded, so the launch screen fades out over a finished
 * splash rather than over a blank square; and at the latest when the splash goes.
 */
export function Splash({ stillLoading = false }: SplashProps) {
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
      {/* The toolkit's own Text in the theme's type: the splash is the first frame, and Paper's
          components would load with it. */}
      <Text testID="wordmark" style={styles.wordmark} numberOfLines={1}>
        <Text style={styles.wordmarkFirst}>Tavro</Text>
        <Text style={styles.wordmarkSecond}>Plenix</Text>
      </Text>
      <Text style={styles.tagline}>{text.tagline}</Text>
      <Spinner
        testID="splash-spinner"
        accessibilityLabel={text.dashboardLoading}
        size={26}
        strokeWidth={2.5}
        color={cssColour(accentColour)}
        style={styles.spinner}
      />
      {/* Kept in the layout, empty, so that the brand does not move when it appears. */}
      <Text testID="splash-still" accessibilityLiveRegion="polite" style={styles.still}>
        {stillLoading ? text.stillLoading : ''}
      </Text>
    </Cover>
  );
}

const styles = StyleSheet.create({
  icon: { width: 88, height: 88, borderRadius: 24 },
  wordmark: {
    ...theme.fonts.default,
    marginTop: 20,
    fontSize: 24,
    fontWeight: '800',
    letterSpacing: -0.5,
  },
  wordmarkFirst: { color: cssColour(nearBlack) },
  wordmarkSecond: { color: cssColour(accentColour) },
  tagline: {
    ...theme.fonts.bodyMedium,
    marginTop: 6,
    color: cssColour(secondaryGrey),
    textAlign: 'center',
  },
  spinner: { marginTop: 28 },
  still: {
    ...theme.fonts.bodyMedium,
    marginTop: 16,
    minHeight: theme.fonts.bodyMedium.lineHeight,
    color: cssColour(secondaryGrey),
    textAlign: 'center',
  },
});

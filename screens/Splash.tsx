import { useEffect } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { useStrings } from '../app/language';
import { useScreenColours } from '../app/appearance';
import { fonts } from '../app/theme';
import { hideLaunchScreen } from '../platform/launchScreen';
import { Cover } from './Cover';
import { Spinner } from './Spinner';

const appIcon = require('../assets/icon.png');
const wordmarkMaxScale = 1.5;
// react-native-web writes dataSet as data-* attributes, where the preview's font scale reads the
// cap (platform/fontScale/index.web.ts); React Native on Android ignores it.
const browserCap = { dataSet: { maxFontScale: String(wordmarkMaxScale) } } as object;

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
  const colours = useScreenColours();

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
      {/* Read as the brand's two words, not as the one run-together word it shows. A logotype
          grows with the font size only so far: at twice the size it would no longer fit one
          line of a small phone. */}
      <Text
        testID="wordmark"
        style={styles.wordmark}
        numberOfLines={1}
        maxFontSizeMultiplier={wordmarkMaxScale}
        {...browserCap}
        accessibilityLabel="Tavro Plenix"
      >
        <Text style={{ color: colours.text }}>Tavro</Text>
        <Text style={{ color: colours.accent }}>Plenix</Text>
      </Text>
      <Text style={[styles.tagline, { color: colours.secondaryText }]}>{text.tagline}</Text>
      <Spinner
        testID="splash-spinner"
        accessibilityLabel={text.dashboardLoading}
        size={26}
        strokeWidth={2.5}
        color={colours.accent}
        style={styles.spinner}
      />
      {/* Kept in the layout, empty, so that the brand does not move when it appears. */}
      <Text
        testID="splash-still"
        accessibilityLiveRegion="polite"
        style={[styles.still, { color: colours.secondaryText }]}
      >
        {stillLoading ? text.stillLoading : ''}
      </Text>
    </Cover>
  );
}

const styles = StyleSheet.create({
  icon: { width: 88, height: 88, borderRadius: 24 },
  wordmark: {
    ...fonts.default,
    marginTop: 20,
    fontSize: 24,
    fontWeight: '800',
    letterSpacing: -0.5,
  },
  tagline: {
    ...fonts.bodyMedium,
    marginTop: 6,
    textAlign: 'center',
  },
  spinner: { marginTop: 28 },
  still: {
    ...fonts.bodyMedium,
    marginTop: 16,
    minHeight: fonts.bodyMedium.lineHeight,
    textAlign: 'center',
  },
});

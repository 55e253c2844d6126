import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { appIcon } from '../app/icons';
import { useStrings } from '../app/language';
import { Themed } from '../app/Themed';
import { minTouchTarget } from '../app/touchTarget';
import { useScreenColours } from '../app/appearance';
import { announce } from '../platform/accessibility';
import { hideLaunchScreen } from '../platform/launchScreen';
import { Cover } from './Cover';

export interface OfflineProps {
  readonly onRetry: () => void;
  /** A retry is under way: the button shows it and takes no press until it has answered. */
  readonly retrying?: boolean;
  /** A retry has failed too. */
  readonly stillOffline?: boolean;
  /** The retry's load has taken a while but is still coming. */
  readonly stillLoading?: boolean;
}

/**
 * The cover shown when the dashboard could not be loaded. It says the same for every kind of
 * failure: the owner can do the same thing about each of them.
 */
export function Offline({
  onRetry,
  retrying = false,
  stillOffline = false,
  stillLoading = false,
}: OfflineProps) {
  const text = useStrings();
  const colours = useScreenColours();
  // The screen takes the page's place without the user doing anything: a screen reader says so.
  // What follows ("Trying to connect…", "Still no connection") is read from the live line below.
  useEffect(() => announce(text.offlineTitle), [text.offlineTitle]);
  return (
    // The splash normally ends the launch screen; this only makes sure it never outlives it.
    <Themed>
      <Cover testID="offline" onLayout={hideLaunchScreen}>
        <View testID="offline-tile" style={[styles.tile, { backgroundColor: colours.tile }]}>
          <Icon source={appIcon('wifi-off')} size={34} color={colours.accent} />
        </View>
        <Text role="heading" style={[styles.title, { color: colours.text }]}>
          {text.offlineTitle}
        </Text>
        <Text variant="bodyMedium" style={[styles.explanation, { color: colours.secondaryText }]}>
          {text.offlineExplanation}
        </Text>
        <Button
          testID="offline-retry"
          mode="contained"
          icon={appIcon('refresh')}
          buttonColor={colours.button}
          textColor={colours.onButton}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          loading={retrying}
          disabled={retrying}
          onPress={() => onRetry()}
        >
          {text.tryAgain}
        </Button>
        {/* Kept in the layout while a retry runs, so that the button does not move under a thumb. */}
        <Text
          testID="offline-still"
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          // The button's spinner says nothing to a screen reader: the line says it instead.
          accessibilityLabel={
            retrying ? (stillLoading ? text.stillLoading : text.tryingAgain) : undefined
          }
          style={[styles.still, { color: colours.secondaryText }]}
        >
          {retrying
            ? stillLoading
              ? text.stillLoading
              : ''
            : stillOffline
              ? text.stillNoConnection
              : ''}
        </Text>
      </Cover>
    </Themed>
  );
}

// The button's inner padding: 24 either side, 8 between icon and label. Paper already puts 16
// before the icon and pulls the label 16 back towards it; content padding and label margins do
// the rest. Paper's label is 40 high with its margins; the content is at least a touch target
// high, the label centred in it.
const buttonPadding = { horizontal: 24, vertical: 10, iconGap: 8 } as const;
const paperIconInset = 16;

const styles = StyleSheet.create({
  tile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  explanation: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 28 },
  still: { marginTop: 16, minHeight: 20, textAlign: 'center' },
  buttonContent: {
    minHeight: minTouchTarget,
    paddingLeft: buttonPadding.horizontal - paperIconInset,
    paddingRight: 0,
  },
  buttonLabel: {
    marginVertical: buttonPadding.vertical,
    marginLeft: paperIconInset + buttonPadding.iconGap,
    marginRight: buttonPadding.horizontal,
  },
});

/*
 * Lays out a close button and a one-line host label, keeping no state of its own: the host comes
 * in already split, and a press on the button goes straight to `onClose`. When the label is too
 * long it is cut at the head, so the registrable part at its end is the last to go.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColourScheme } from '../app/appearance';
import { say, useStrings } from '../app/language';
import { themes } from '../app/theme';
import { minTouchTarget } from '../app/touchTarget';
import type { SiteHost } from './foreignSite';

const closeIcon = require('../assets/icons/close.png');

/**
 * The slim bar over a page of another site in the main frame: the site's host, its registrable
 * name emphasised as browsers show it, and a button back to the dashboard.
 */
export function ForeignSiteBar({
  host,
  onClose,
}: {
  /**
   * Its two parts are joined with nothing between them, on screen and in the spoken label, so
   * `prefix` must bring its own trailing dot: "news." and "example.org" read as news.example.org.
   */
  readonly host: SiteHost;
  readonly onClose: () => void;
}) {
  const text = useStrings();
  const { colors } = themes[useColourScheme()];
  return (
    <View
      testID="foreign-site-bar"
      style={[styles.bar, { backgroundColor: colors.elevation.level2 }]}
    >
      <Pressable
        testID="foreign-site-close"
        accessibilityRole="button"
        accessibilityLabel={text.backToDashboard}
        onPress={onClose}
        style={styles.close}
      >
        <Image source={closeIcon} style={[styles.icon, { tintColor: colors.onSurface }]} />
      </Pressable>
      <Text
        testID="foreign-site-host"
        accessibilityLabel={say(text.otherSiteShown, { host: host.prefix + host.registrable })}
        numberOfLines={1}
        ellipsizeMode="head"
        style={[styles.host, { color: colors.onSurfaceVariant }]}
      >
        {host.prefix}
        <Text style={[styles.registrable, { color: colors.onSurface }]}>{host.registrable}</Text>
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the host the width left beside the button, which is what makes a long one
 * shorten instead of running off the bar. The nested registrable text sets only its weight and
 * takes its size from the surrounding text.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: minTouchTarget, paddingRight: 16 },
  close: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  host: { flex: 1, fontSize: 14 },
  registrable: { fontWeight: '700' },
});

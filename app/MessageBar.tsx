import { StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { appIcon } from './icons';
import { useStrings } from './language';
import type { QueuedMessage } from './messageTypes';
import { Themed } from './Themed';
import { minTouchTarget } from './touchTarget';

/** Material 3's widest snack bar; on a wider window it is centred at this width. */
export const maxMessageWidth = 600;

/**
 * The snack bar of the message queue: the current message, or none while the last one leaves.
 * Its polite live region (Paper's) has a screen reader read each message as it comes. While a
 * screen reader is on, a message that waits for its button has a close button too.
 */
export function MessageBar({
  message,
  durationMs,
  onDismiss,
}: {
  readonly message: QueuedMessage | null;
  /** How long the current message stays (`shownForMs`); Infinity: until it is closed. */
  readonly durationMs: number;
  readonly onDismiss: () => void;
}) {
  const text = useStrings();
  const { width } = useWindowDimensions();
  const untilDismissed = durationMs === Number.POSITIVE_INFINITY;
  return (
    <Themed>
      <Snackbar
        // A fresh key restarts the timer when the next message replaces the current one, and when
        // a screen reader comes or goes (Paper reads the duration once, as the bar shows).
        key={`${message?.id ?? 'none'}-${untilDismissed}`}
        visible={message !== null}
        onDismiss={onDismiss}
        duration={durationMs}
        wrapperStyle={wideWrapper(width)}
        icon={untilDismissed ? appIcon('close') : undefined}
        onIconPress={untilDismissed ? onDismiss : undefined}
        iconAccessibilityLabel={text.close}
        action={
          message?.action && {
            label: message.action.label,
            onPress: message.action.onPress,
            // Paper's text button is 40 high at most; a thumb needs more.
            contentStyle: styles.actionTarget,
          }
        }
      >
        {message?.text ?? ''}
      </Snackbar>
    </Themed>
  );
}

// Paper's bar keeps 8 around itself inside a wrapper as wide as the window.
const barMargin = 8;

/** On a window wider than the widest bar, the bar's wrapper narrowed to it and centred. */
function wideWrapper(windowWidth: number) {
  const width = maxMessageWidth + 2 * barMargin;
  return windowWidth > width ? { width, left: (windowWidth - width) / 2 } : undefined;
}

const styles = StyleSheet.create({
  actionTarget: { minHeight: minTouchTarget },
});

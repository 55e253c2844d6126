import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { QueuedMessage } from './messageTypes';
import { Themed } from './Themed';
import { minTouchTarget } from './touchTarget';

/** The snack bar of the message queue: the current message, or none while the last one leaves. */
export function MessageBar({
  message,
  onDismiss,
}: {
  readonly message: QueuedMessage | null;
  readonly onDismiss: () => void;
}) {
  return (
    <Themed>
      <Snackbar
        // A fresh key restarts the timer when the next message replaces the current one.
        key={message?.id ?? 'none'}
        visible={message !== null}
        onDismiss={onDismiss}
        duration={message?.durationMs ?? 0}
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

const styles = StyleSheet.create({
  actionTarget: { minHeight: minTouchTarget },
});

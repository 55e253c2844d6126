import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { minTouchTarget } from './touchTarget';

export interface TransientMessage {
  readonly text: string;
  readonly durationMs: number;
  /** A button on the snack bar; pressing it runs `onPress` and dismisses the message. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

interface QueuedMessage extends TransientMessage {
  readonly id: number;
}

export type ShowMessage = (message: TransientMessage) => void;

const MessagesContext = createContext<ShowMessage | null>(null);

/**
 * The app's one queue of transient messages: one snack bar at a time, each shown for its own
 * duration, the next one after the current one has gone.
 */
export function MessageQueue({ children }: { readonly children: ReactNode }) {
  const queue = useRef<QueuedMessage[]>([]);
  const nextId = useRef(0);
  const shown = useRef<QueuedMessage | null>(null);
  const [current, setCurrent] = useState<QueuedMessage | null>(null);

  const show = useCallback<ShowMessage>((message) => {
    const queued = { ...message, id: nextId.current++ };
    if (shown.current !== null) {
      queue.current.push(queued);
      return;
    }
    shown.current = queued;
    setCurrent(queued);
  }, []);

  const dismiss = useCallback(() => {
    shown.current = queue.current.shift() ?? null;
    setCurrent(shown.current);
  }, []);

  return (
    <MessagesContext.Provider value={show}>
      {children}
      <Snackbar
        // A fresh key restarts the timer when the next message replaces the current one.
        key={current?.id ?? 'none'}
        visible={current !== null}
        onDismiss={dismiss}
        duration={current?.durationMs ?? 0}
        action={
          current?.action && {
            label: current.action.label,
            onPress: current.action.onPress,
            // Paper's text button is 40 high at most; a thumb needs more.
            contentStyle: styles.actionTarget,
          }
        }
      >
        {current?.text ?? ''}
      </Snackbar>
    </MessagesContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessagesContext);
  if (show === null) throw new Error('useShowMessage needs a MessageQueue above it');
  return show;
}

const styles = StyleSheet.create({
  actionTarget: { minHeight: minTouchTarget },
});

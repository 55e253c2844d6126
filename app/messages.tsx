import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { loadedOnFirstRender } from './loadedOnFirstRender';
import type { QueuedMessage, ShowMessage, TransientMessage } from './messageTypes';

// The snack bar (Paper's, with its animations) is loaded with the first message, not with the
// first frame.
const MessageBar = loadedOnFirstRender(
  () => (require('./MessageBar') as typeof import('./MessageBar')).MessageBar,
);

export type { QueuedMessage, ShowMessage, TransientMessage } from './messageTypes';

/** Long enough to read a message and reach its button: Material's longest snack-bar time. */
export const actionMessageMs = 10_000;

/**
 * How long a message stays. A message with a button stays at least `actionMessageMs`, and while
 * a screen reader is on until it is dismissed: the reader's user has to find the button first.
 * A message without one stays its own time.
 */
export function shownForMs(message: TransientMessage, screenReader: boolean): number {
  if (message.action === undefined) return message.durationMs;
  return screenReader ? Number.POSITIVE_INFINITY : Math.max(message.durationMs, actionMessageMs);
}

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
  // Once there, the bar stays, so that it can animate each message out.
  const [barNeeded, setBarNeeded] = useState(false);
  const [screenReader, setScreenReader] = useState(false);
  // Asked once the first frame is committed: the web view's request waits for nothing of it.
  useEffect(
    () =>
      (
        require('../platform/accessibility') as typeof import('../platform/accessibility')
      ).watchScreenReader(setScreenReader),
    [],
  );

  const show = useCallback<ShowMessage>((message) => {
    const queued = { ...message, id: nextId.current++ };
    if (shown.current !== null) {
      queue.current.push(queued);
      return;
    }
    shown.current = queued;
    setCurrent(queued);
    setBarNeeded(true);
  }, []);

  const dismiss = useCallback(() => {
    shown.current = queue.current.shift() ?? null;
    setCurrent(shown.current);
  }, []);

  return (
    <MessagesContext.Provider value={show}>
      {children}
      {barNeeded && (
        <MessageBar
          message={current}
          durationMs={current === null ? 0 : shownForMs(current, screenReader)}
          onDismiss={dismiss}
        />
      )}
    </MessagesContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessagesContext);
  if (show === null) throw new Error('useShowMessage needs a MessageQueue above it');
  return show;
}

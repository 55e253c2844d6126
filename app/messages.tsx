import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

import { loadedOnFirstRender } from './loadedOnFirstRender';
import type { QueuedMessage, ShowMessage } from './messageTypes';

// The snack bar (Paper's, with its animations) is loaded with the first message, not with the
// first frame.
const MessageBar = loadedOnFirstRender(
  () => (require('./MessageBar') as typeof import('./MessageBar')).MessageBar,
);

export type { QueuedMessage, ShowMessage, TransientMessage } from './messageTypes';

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
      {barNeeded && <MessageBar message={current} onDismiss={dismiss} />}
    </MessagesContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessagesContext);
  if (show === null) throw new Error('useShowMessage needs a MessageQueue above it');
  return show;
}

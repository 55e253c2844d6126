// The messages' shapes, apart from the queue: the bar that shows them and the queue that feeds
// it both use them, and neither has to import the other for them.

export interface TransientMessage {
  readonly text: string;
  readonly durationMs: number;
  /** A button on the snack bar; pressing it runs `onPress` and dismisses the message. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface QueuedMessage extends TransientMessage {
  readonly id: number;
}

export type ShowMessage = (message: TransientMessage) => void;

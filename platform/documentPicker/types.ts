/** A document the user picked, copied into the app's cache, byte for byte. */
export interface PickedDocument {
  /** file:// URI of the copy. */
  readonly uri: string;
  /** The name the providing app gave it. */
  readonly name: string;
  /** Its MIME type; application/octet-stream when the provider names none. */
  readonly type: string;
  /** Bytes; undefined when neither the provider nor the copy can say. */
  readonly size: number | undefined;
}

export interface DocumentPickOptions {
  /** MIME types, `type/*` patterns or all of them. */
  readonly types: readonly string[];
  readonly multiple: boolean;
}

/** The system's document picker. Cancelling gives an empty list; a failure rejects. */
export interface DocumentPicker {
  pick(options: DocumentPickOptions): Promise<readonly PickedDocument[]>;
  /** Drops a copy that will not be used. */
  discard(document: PickedDocument): void;
}

import { bind, createObject, defineProperty, freeze, getRandomValues, stringify } from './captured';

export interface ChannelConfig {
  /** Known to this script alone: it tells the app that a message comes from it. */
  readonly secret: string;
  /** Marks the script's messages among whatever else the page posts. */
  readonly tag: string;
  /** The window property the app's answers call. */
  readonly globalName: string;
}

type Field = string | number | boolean;

/** A message on its way to the app: no prototype, so nothing of the page sees its fields. */
export type Message = Record<string, Field>;

/** Takes the app's answers of one kind, addressed to this document. */
export type AnswerHandler = (id: number, first: unknown, second: unknown) => void;

export interface Channel {
  /** Whether the app can be reached at all. */
  readonly available: boolean;
  /** A message for `op`, with the secret, this document's token and the request's id. */
  message(op: string, id?: number): Message;
  /** Posts a message; `payload` follows it after a line break, as it is. */
  post(message: Message, payload?: string): void;
  /** The app's answers of `kind` go to `handler`. */
  on(kind: string, handler: AnswerHandler): void;
  /** Lets the app's answers in and says hello: call once every part has its handlers. */
  open(): void;
}

interface Bridge {
  postMessage(data: string): void;
}

function drawToken(): string {
  const random = new Uint8Array(16);
  getRandomValues(random);
  let token = '';
  for (let i = 0; i < random.length; i += 1) {
    const byte = random[i] as number;
    token += (byte < 16 ? '0' : '') + byte.toString(16);
  }
  return token;
}

/**
 * The page's end of the channel. Every message is a fresh object without a prototype, filled
 * field by field and turned into text by the JSON.stringify taken at the start, then posted by
 * the postMessage taken at the start: setters or toJSON on Object.prototype, a replaced
 * JSON.stringify or a replaced postMessage never see the secret. Each document draws a token of
 * its own; answers for another token are dropped.
 */
export function openChannel(config: ChannelConfig): Channel {
  const bridge = (window as Window & { ReactNativeWebView?: Bridge }).ReactNativeWebView;
  const send =
    bridge && typeof bridge.postMessage === 'function'
      ? bind(bridge.postMessage, bridge)
      : undefined;
  const token = drawToken();
  const handlers = createObject(null) as Record<string, AnswerHandler | undefined>;
  const secret = config.secret;
  const tag = config.tag;

  function message(op: string, id?: number): Message {
    const fields = createObject(null) as Message;
    fields[tag] = 1;
    fields.secret = secret;
    fields.doc = token;
    fields.op = op;
    if (id !== undefined) fields.id = id;
    return fields;
  }

  // A piece's base64 follows its message after a line break, as it is: inside the JSON it would
  // be scanned and copied once more on each side. JSON never holds a bare line break.
  function post(fields: Message, payload?: string) {
    if (!send) return;
    const text = stringify(fields);
    send(payload === undefined ? text : text + '\n' + payload);
  }

  function deliver(kind: unknown, doc: unknown, id: unknown, first: unknown, second: unknown) {
    if (doc !== token || typeof kind !== 'string' || typeof id !== 'number') return;
    const handler = handlers[kind];
    if (handler) handler(id, first, second);
  }

  // The app asks after each main-frame move it sees (a new document or a step within this one,
  // which the engine reports alike): only the document still there can answer for its token.
  handlers.here = (id) => post(message('here', id));

  return {
    available: send !== undefined,
    message,
    post,
    on(kind, handler) {
      handlers[kind] = handler;
    },
    open() {
      defineProperty(window, config.globalName, { value: freeze({ deliver }) });
      post(message('hello'));
    },
  };
}

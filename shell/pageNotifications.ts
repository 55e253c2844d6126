import type { DocumentLink } from './pageChannelTypes';

/** What the page's `TavroPlenixApp.notifications` may ask. */
export type NotificationsAsk = 'status' | 'register' | 'settings';

/** The notification service as the page reaches it (platform/notifications). */
export interface PageNotifications {
  status(): Promise<{
    readonly available: boolean;
    readonly permission: 'granted' | 'denied' | 'undetermined';
    readonly canAskAgain: boolean;
  }>;
  register(): Promise<{ readonly token: string } | { readonly reason: 'denied' | 'unavailable' }>;
  openSettings(): Promise<void>;
  subscribeToTokens(listener: (token: string) => void): () => void;
}

/** The answer kind the page script takes; id 0 is the token-change event. */
export const notificationsAnswer = 'notifications';

/**
 * Answers the page's notification questions, each to the document that asked, as JSON text
 * (answers carry strings and numbers only). Every answer is an object: a failure of the
 * service becomes `{ reason: 'unavailable' }` rather than a promise the page waits on for ever.
 *
 * A document that asked anything hears of later token changes, until it goes: the site stores
 * the new token. A token that is the one last told (Firebase's module sends the token it has
 * just answered with as a new one) is not told again.
 */
export class NotificationAnswers {
  private watchedDocument: string | undefined;
  private stopWatching: (() => void) | undefined;
  private lastToken: string | undefined;

  constructor(
    private readonly link: DocumentLink,
    private readonly service: () => PageNotifications | undefined,
  ) {}

  ask(doc: string, id: number, what: NotificationsAsk): void {
    const service = this.service();
    const answer = (value: object) => {
      if (this.link.isCurrent(doc)) {
        this.link.send(doc, notificationsAnswer, doc, id, JSON.stringify(value));
      }
    };
    const unavailable = () =>
      answer(
        what === 'status'
          ? { available: false, permission: 'undetermined', canAskAgain: false }
          : { reason: 'unavailable' },
      );
    if (!service) return unavailable();
    this.watch(doc, service);
    const asked: Promise<object> =
      what === 'status'
        ? service.status()
        : what === 'register'
          ? service.register().then((result) => {
              if ('token' in result) this.lastToken = result.token;
              return result;
            })
          : service.openSettings().then(() => ({}));
    asked.then(answer, unavailable);
  }

  /** The main frame's document is now `doc` (or none): token changes are for it alone. */
  dropAllBut(doc: string | undefined): void {
    if (this.watchedDocument === undefined || this.watchedDocument === doc) return;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.watchedDocument = undefined;
  }

  private watch(doc: string, service: PageNotifications): void {
    if (this.watchedDocument === doc) return;
    this.dropAllBut(doc);
    this.watchedDocument = doc;
    this.stopWatching = service.subscribeToTokens((token) => {
      if (token === this.lastToken) return;
      this.lastToken = token;
      if (this.link.isCurrent(doc)) {
        this.link.send(doc, notificationsAnswer, doc, 0, JSON.stringify({ token }));
      }
    });
  }
}

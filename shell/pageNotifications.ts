import type { DocumentLink } from './pageChannelTypes';

/** What the page's `TavroPlenixApp.notifications` may ask; 'listen' (a `tokenchange` listener) has no answer. */
export type NotificationsAsk = 'status' | 'register' | 'settings' | 'listen';

/** The notification service as the page reaches it (platform/notifications). */
export interface PageNotifications {
  status(): Promise<{
    readonly available: boolean;
    readonly permission: 'granted' | 'denied' | 'undetermined';
    readonly canAskAgain: boolean;
  }>;
  register(): Promise<{ readonly token: string } | { readonly reason: 'denied' | 'unavailable' }>;
  openSettings(): Promise<void>;
  /** The token Firebase has now, asking nothing; undefined without the permission or push. */
  currentToken(): Promise<string | undefined>;
  subscribeToTokens(listener: (token: string) => void): () => void;
}

/** The answer kind the page script takes; id 0 is the token-change event. */
export const notificationsAnswer = 'notifications';

/**
 * Answers the page's notification questions, each to the document that asked, as JSON text
 * (answers carry strings and numbers only). Every answer is an object: a failure of the
 * service becomes `{ reason: 'unavailable' }` rather than a promise the page waits on for ever.
 *
 * The site must hold the phone's newest token, or the owner silently stops getting orders:
 * Firebase gives a new one at a reinstall's or a restore's first start (often before anything
 * of the app listens) and when it rotates one, and the library tells only the listeners there
 * are at that moment. So the answers listen from the start, keep the newest token and the one
 * a page of the site was last told (by a register answer or a token change), and while the two
 * differ tell the document that asked anything or listens for `tokenchange`, as soon as one
 * does. A document that did neither is told nothing.
 */
export class NotificationAnswers {
  /** The document that asked something or listens, while it is the main frame's. */
  private askingDocument: string | undefined;
  private newestToken: string | undefined;
  private toldToken: string | undefined;
  /** Registrations under way: their answers tell the token, and no change goes before them. */
  private registering = 0;

  constructor(
    private readonly link: DocumentLink,
    private readonly service: () => PageNotifications | undefined,
  ) {
    const present = service();
    if (!present) return;
    present.subscribeToTokens((token) => this.noteToken(token));
    this.fetchToken(present);
  }

  ask(doc: string, id: number, what: NotificationsAsk): void {
    if (what === 'listen') {
      if (!this.link.isCurrent(doc)) return;
      this.askingDocument = doc;
      return this.tellNewest();
    }
    const service = this.service();
    const answer = (value: object) => {
      if (!this.link.isCurrent(doc)) return;
      this.link.send(doc, notificationsAnswer, doc, id, JSON.stringify(value));
      this.askingDocument = doc;
      this.tellNewest();
    };
    const unavailable = () =>
      answer(
        what === 'status'
          ? { available: false, permission: 'undetermined', canAskAgain: false }
          : { reason: 'unavailable' },
      );
    if (!service) return unavailable();
    const asked: Promise<object> =
      what === 'status'
        ? service.status().then((status) => {
            // Allowed since (in Android's settings, say) while no token is known yet.
            if (status.available && status.permission === 'granted' && !this.newestToken) {
              this.fetchToken(service);
            }
            return status;
          })
        : what === 'register'
          ? this.register(service, doc)
          : service.openSettings().then(() => ({}));
    asked.then(answer, unavailable);
  }

  private register(service: PageNotifications, doc: string): Promise<object> {
    this.registering += 1;
    const done = () => (this.registering -= 1);
    return service.register().then(
      (result) => {
        done();
        if ('token' in result) {
          this.newestToken = result.token;
          // The answer tells it, if the document is still there to take it.
          if (this.link.isCurrent(doc)) this.toldToken = result.token;
        }
        return result;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }

  /** The main frame's document is now `doc` (or none): token changes are for it alone. */
  dropAllBut(doc: string | undefined): void {
    if (this.askingDocument !== doc) this.askingDocument = undefined;
  }

  private fetchToken(service: PageNotifications): void {
    service.currentToken().then(
      (token) => {
        if (token !== undefined) this.noteToken(token);
      },
      () => undefined,
    );
  }

  private noteToken(token: string): void {
    this.newestToken = token;
    this.tellNewest();
  }

  private tellNewest(): void {
    const doc = this.askingDocument;
    const token = this.newestToken;
    if (doc === undefined || token === undefined || token === this.toldToken) return;
    if (this.registering > 0) return;
    if (!this.link.isCurrent(doc)) return;
    this.toldToken = token;
    this.link.send(doc, notificationsAnswer, doc, 0, JSON.stringify({ token }));
  }
}

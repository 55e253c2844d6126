/*
 * Plays the native web view for shell tests without loading any page. Requests made through the
 * controller go into one shared `calls` list, and handlers handed over are kept in fields, so a
 * test can check the order of requests and then act as the page by calling those handlers. A
 * method that asks something queues the resolve and reject functions of the promise it returns;
 * the matching answer method takes one entry out and settles it. A question must therefore be
 * asked before it is answered, and the awaiting code resumes only in a later microtask, which
 * `flushPromises` lets run.
 */
import { View } from 'react-native';

import type {
  DownloadHandler,
  FileChooserHandler,
  JavaScriptMode,
  LoadRequest,
  NavigationHandlers,
  PageRequestHandlers,
  PrintOutcome,
  WebViewController,
  WebViewSurfaceProps,
} from '../platform/webView/types';

/**
 * Handler setters record only their `op`, so entries hold plain data that tests can compare by
 * value.
 */
export type FakeWebViewCall =
  | { readonly op: 'setJavaScriptMode'; readonly mode: JavaScriptMode }
  | { readonly op: 'setBackgroundColor'; readonly argb: number }
  | { readonly op: 'setUserAgent'; readonly userAgent: string | undefined }
  | { readonly op: 'getUserAgent' }
  | { readonly op: 'setNavigationHandlers' }
  | { readonly op: 'setMediaPlaybackRequiresUserGesture'; readonly required: boolean }
  | { readonly op: 'setFileChooserHandler' }
  | { readonly op: 'setDownloadHandler' }
  | { readonly op: 'setPageRequestHandlers' }
  | { readonly op: 'loadRequest'; readonly request: LoadRequest }
  | { readonly op: 'canGoBack' }
  | { readonly op: 'goBack' }
  | { readonly op: 'reload' }
  | { readonly op: 'printPage' }
  | { readonly op: 'recreate'; readonly request: LoadRequest };

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A web view controller for tests: records every request in order and leaves each question
 * unanswered until the test answers it, so tests choose when (and in which order) replies arrive.
 */
export class FakeWebView implements WebViewController {
  readonly calls: FakeWebViewCall[] = [];
  handlers: NavigationHandlers | undefined;
  fileChooser: FileChooserHandler | undefined;
  downloadHandler: DownloadHandler | undefined;
  private readonly userAgentQuestions: Pending<string>[] = [];
  private readonly historyQuestions: Pending<boolean>[] = [];

  /**
   * Created once per fake, so its identity is stable across renders; another fake brings another
   * component type, which makes React remount the view.
   */
  readonly Surface = ({ style, interactive }: WebViewSurfaceProps) => (
    <View
      testID="web-page"
      style={style}
      pointerEvents={interactive ? 'auto' : 'none'}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
    />
  );

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  setJavaScriptMode(mode: JavaScriptMode) {
    this.calls.push({ op: 'setJavaScriptMode', mode });
  }
  setBackgroundColor(argb: number) {
    this.calls.push({ op: 'setBackgroundColor', argb });
  }
  setUserAgent(userAgent: string | undefined) {
    this.calls.push({ op: 'setUserAgent', userAgent });
  }
  getUserAgent(): Promise<string> {
    this.calls.push({ op: 'getUserAgent' });
    // The promise executor runs synchronously, so the question is already queued when this returns
    // and can be answered at once.
    return new Promise((resolve, reject) => this.userAgentQuestions.push({ resolve, reject }));
  }
  setNavigationHandlers(handlers: NavigationHandlers) {
    this.handlers = handlers;
    this.calls.push({ op: 'setNavigationHandlers' });
  }
  setMediaPlaybackRequiresUserGesture(required: boolean) {
    this.calls.push({ op: 'setMediaPlaybackRequiresUserGesture', required });
  }
  setFileChooserHandler(handler: FileChooserHandler) {
    this.fileChooser = handler;
    this.calls.push({ op: 'setFileChooserHandler' });
  }
  pageRequestHandlers: PageRequestHandlers | undefined;
  setPageRequestHandlers(handlers: PageRequestHandlers) {
    this.pageRequestHandlers = handlers;
    this.calls.push({ op: 'setPageRequestHandlers' });
  }
  setDownloadHandler(handler: DownloadHandler) {
    this.downloadHandler = handler;
    this.calls.push({ op: 'setDownloadHandler' });
  }
  /**
   * Recording is all that happens: a test that needs navigation events must fire them through
   * `handlers`.
   */
  loadRequest(request: LoadRequest) {
    this.calls.push({ op: 'loadRequest', request });
  }
  canGoBack(): Promise<boolean> {
    this.calls.push({ op: 'canGoBack' });
    return new Promise((resolve, reject) => this.historyQuestions.push({ resolve, reject }));
  }
  goBack() {
    this.calls.push({ op: 'goBack' });
  }
  reload() {
    this.calls.push({ op: 'reload' });
  }
  /**
   * Handlers and unanswered questions from before stay in place; only the call is added.
   */
  recreate(request: LoadRequest) {
    this.calls.push({ op: 'recreate', request });
  }
  private readonly printQuestions: Pending<PrintOutcome>[] = [];
  printPage() {
    this.calls.push({ op: 'printPage' });
    return new Promise<PrintOutcome>((resolve, reject) =>
      this.printQuestions.push({ resolve, reject }),
    );
  }

  /** Ends the oldest open print: the preview has gone, or the phone cannot print. */
  answerPrint(outcome: PrintOutcome) {
    const question = this.printQuestions.shift();
    if (!question) throw new Error('no print is open');
    // Prints can only resolve here, as the parameter takes no Error.
    question.resolve(outcome);
  }

  /** Answers the oldest open user-agent question. */
  answerUserAgent(reply: string | Error) {
    const question = this.userAgentQuestions.shift();
    if (!question) throw new Error('no user-agent question is open');
    if (reply instanceof Error) question.reject(reply);
    else question.resolve(reply);
  }

  /** Answers an open history question: the oldest unless `index` picks another. */
  answerCanGoBack(reply: boolean | Error, index = 0) {
    // Removal shifts later questions down: with three open, answering index 1 turns the former
    // index 2 into 1. An index past the end removes nothing and throws below.
    const [question] = this.historyQuestions.splice(index, 1);
    if (!question) throw new Error(`no history question #${index} is open`);
    if (reply instanceof Error) question.reject(reply);
    else question.resolve(reply);
  }

  /**
   * Drops as soon as a question is answered, before the code awaiting it resumes.
   */
  get openHistoryQuestions(): number {
    return this.historyQuestions.length;
  }
}

/** Lets promise continuations that are already due run before the test goes on. */
export function flushPromises(): Promise<void> {
  // Immediates run after the microtask queue has drained, so whole chains of settled promises
  // finish first.
  return new Promise((resolve) => setImmediate(resolve));
}

import { PageChannel, type PageChannelOptions } from '../../shell/pageChannel';
import type { DownloadHandler, FileChooserHandler, PageRequestHandlers } from './types';

/** What a page sent with `window.ReactNativeWebView.postMessage(data)`. */
export interface PageMessage {
  readonly data: string;
  /** The sending document's URL when it sent the message (its origin, on Android). */
  readonly url: string;
  /** False for a message from a frame inside the page; undefined where the engine cannot tell. */
  readonly isMainFrame: boolean | undefined;
}

/**
 * react-native-webview's page primitives, as both builds offer them to code that talks to the
 * page (the shell's page channel, for one): the Android web view over the library's props, the
 * browser build over its frame.
 */
export interface PageBridgeHost {
  /**
   * Like `injectedJavaScriptBeforeContentLoaded`, main frame only: runs in every main-frame
   * document from the next one on, after `window.ReactNativeWebView` exists. (Android runs it
   * from `onPageStarted` through `evaluateJavascript`, which is usually, not always, before the
   * page's own scripts; the browser build runs it before them.)
   */
  addDocumentStartScript(source: string): void;
  /** Like `onMessage`: messages arrive later, never inside the page's `postMessage` call. */
  addMessageListener(listener: (message: PageMessage) => void): () => void;
  /**
   * The main frame moved: to a new document (of any site), or, on Android, within one (the
   * library reports both as a load start). `url` is undefined when the frame shows nothing a
   * page could read: a failed load, or a renderer that is gone.
   */
  addMainFrameListener(listener: (url: string | undefined) => void): () => void;
  /**
   * Like `injectJavaScript`: runs later (never inside the call), in the order given, in the
   * main-frame document current by then; dropped when none can be reached (a failed load, a view
   * that is gone), never kept for a later one.
   */
  injectJavaScript(source: string): void;
  /** The handler that set-up installed for the page's file inputs, once it has. */
  readonly fileChooserHandler: FileChooserHandler | undefined;
  /** The handler that set-up installed for the page's own downloads, once it has. */
  readonly downloadHandler: DownloadHandler | undefined;
  /** The handlers that set-up installed for printing, pull to refresh and sharing, once it has. */
  readonly pageRequestHandlers: PageRequestHandlers | undefined;
}

/** Installed once per web view, before its first page loads. */
export type PageBridge = (host: PageBridgeHost) => void;

/** The shell's page channel (file inputs and downloads) as a page bridge. */
export function pageChannelBridge(options: () => PageChannelOptions): PageBridge {
  return (host) => {
    const channel = new PageChannel(host, options());
    host.addDocumentStartScript(channel.pageScript);
    host.addMessageListener((message) =>
      channel.receive(message.data, message.url, message.isMainFrame),
    );
    host.addMainFrameListener((url) => channel.noteMainFrame(url));
  };
}

import { PageChannel, type PageChannelOptions } from '../../shell/pageChannel';
import type { DownloadHandler, FileChooserHandler } from './types';

/** What a page sent with `window.ReactNativeWebView.postMessage(data)`. */
export interface PageMessage {
  readonly data: string;
  /** The sending document's URL when it sent the message. */
  readonly url: string;
  /** False for a message from a frame inside the page. */
  readonly isMainFrame: boolean;
}

/**
 * react-native-webview's page primitives, as the browser build offers them to code that talks to
 * the page (the file-chooser bridge, for one). Android code uses the library's own props instead.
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
   * Like `injectJavaScript`: runs later (never inside the call), in the order given, in the
   * main-frame document current by then; dropped when none can be reached (a failed load).
   */
  injectJavaScript(source: string): void;
  /** The handler that set-up installed for the page's file inputs, once it has. */
  readonly fileChooserHandler: FileChooserHandler | undefined;
  /** The handler that set-up installed for the page's own downloads, once it has. */
  readonly downloadHandler: DownloadHandler | undefined;
}

/** Installed once per web view, before its first page loads. */
export type PageBridge = (host: PageBridgeHost) => void;

/** The shell's page channel (file inputs and downloads) as a page bridge of the browser build. */
export function pageChannelBridge(options: PageChannelOptions): PageBridge {
  return (host) => {
    const channel = new PageChannel(host, options);
    host.addDocumentStartScript(channel.pageScript);
    host.addMessageListener((message) =>
      channel.receive(message.data, message.url, message.isMainFrame),
    );
  };
}

import { white } from '../app/colours';
import type {
  DownloadHandler,
  FileChooserHandler,
  NavigationHandlers,
  WebViewController,
} from '../platform/webView/types';
import { composeUserAgent } from './userAgent';

export interface WebViewSetup {
  readonly startUrl: string;
  readonly handlers: NavigationHandlers;
  readonly fileChooser: FileChooserHandler;
  /** The page's own blob: and data: downloads. */
  readonly downloads: DownloadHandler;
}

/**
 * Configures a fresh web view and starts loading the dashboard. Every request is issued at once
 * and in this order; nothing waits, and the start page is asked for before the user-agent reply
 * comes back.
 */
export function setUpWebView(web: WebViewController, setup: WebViewSetup): WebViewController {
  web.setJavaScriptMode('unrestricted');
  web.setBackgroundColor(white);
  web.setUserAgent(undefined);
  web.setNavigationHandlers(setup.handlers);
  web.getUserAgent().then(
    (reply) => web.setUserAgent(composeUserAgent(reply)),
    // A failed question leaves the default agent in place.
    () => undefined,
  );
  web.setMediaPlaybackRequiresUserGesture(false);
  web.setFileChooserHandler(setup.fileChooser);
  web.setDownloadHandler(setup.downloads);
  web.loadRequest({ url: setup.startUrl, method: 'GET', headers: {} });
  return web;
}

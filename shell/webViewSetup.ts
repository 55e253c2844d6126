import { white } from '../app/colours';
import type {
  DownloadHandler,
  FileChooserHandler,
  NavigationHandlers,
  PageRequestHandlers,
  WebViewController,
} from '../platform/webView/types';
import { composeUserAgent } from './userAgent';

export interface WebViewSetup {
  /** Known once the app knows whether a link started it. */
  readonly startUrl: Promise<string>;
  readonly handlers: NavigationHandlers;
  readonly fileChooser: FileChooserHandler;
  /** The page's own blob: and data: downloads, and the files it prints or shares. */
  readonly downloads: DownloadHandler;
  /** The page's window.print(), pulls to refresh and navigator.share(). */
  readonly pageRequests?: PageRequestHandlers;
}

/**
 * Configures a fresh web view and starts loading the dashboard. Every request is issued at once
 * and in this order, and none waits for a reply. The start page is asked for as soon as it is
 * known: the app must first learn whether a link started it, which the system answers without
 * going to the network.
 */
export function setUpWebView(web: WebViewController, setup: WebViewSetup): WebViewController {
  web.setJavaScriptMode('unrestricted');
  web.setBackgroundColor(white);
  web.setUserAgent(undefined);
  web.setNavigationHandlers(setup.handlers);
  web.getUserAgent().then(
    (reply) => web.setUserAgent(composeUserAgent(reply)),
    // A failed question leaves the agent as it is: the component's default, or on Android the
    // default with the token, which that view sends from its first request on.
    () => undefined,
  );
  web.setMediaPlaybackRequiresUserGesture(false);
  web.setFileChooserHandler(setup.fileChooser);
  web.setDownloadHandler(setup.downloads);
  if (setup.pageRequests) web.setPageRequestHandlers(setup.pageRequests);
  // A release build drops a rejection nothing handles: without this the app would stay on its
  // splash with nothing in the log to say why.
  setup.startUrl
    .then((url) => web.loadRequest({ url, method: 'GET', headers: {} }))
    .catch((error: unknown) => console.error('The dashboard could not be asked for:', error));
  return web;
}

import { white } from '../app/colours';
import type {
  FileChooserHandler,
  NavigationHandlers,
  WebViewController,
} from '../platform/webView/types';
import { composeUserAgent } from './userAgent';

export interface WebViewSetup {
  readonly startUrl: string;
  readonly handlers: NavigationHandlers;
  readonly fileChooser: FileChooserHandler;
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
    // A failed question leaves the agent as it is: the component's default, or on Android the
    // default with the token, which that view sends from its first request on.
    () => undefined,
  );
  web.setMediaPlaybackRequiresUserGesture(false);
  web.setFileChooserHandler(setup.fileChooser);
  web.loadRequest({ url: setup.startUrl, method: 'GET', headers: {} });
  return web;
}

import { useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { showPrintPreview } from '../printing/printPanel';
import { IframeWebView } from './iframeWebView';
import { installPageBridges } from './pageBridges';
import type { CreateWebViewController, WebViewController, WebViewSurfaceProps } from './types';

export type * from './types';
export type { PageBridge, PageBridgeHost, PageMessage } from './pageBridge';

/**
 * The browser build's web view: the dashboard in a same-origin iframe (see iframeWebView.ts for
 * what it emulates and how). The user agent cannot be changed for a frame: the dashboard gets the
 * browser's own, whatever the app sets.
 */
class BrowserWebViewController extends IframeWebView implements WebViewController {
  readonly Surface = (props: WebViewSurfaceProps) => <FrameSurface controller={this} {...props} />;

  protected override showPrinted(html: string, url: string): void {
    showPrintPreview(html, url);
  }
}

function FrameSurface({
  controller,
  style,
  interactive,
}: WebViewSurfaceProps & { readonly controller: BrowserWebViewController }) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => controller.attach(frame),
    [controller],
  );
  return (
    <View style={style} pointerEvents={interactive ? 'auto' : 'none'} aria-hidden={!interactive}>
      <iframe
        ref={attach}
        src={settings.src}
        title="Shop dashboard"
        sandbox={settings.sandbox}
        allow={settings.allow}
        // While a screen covers the page, the frame takes neither pointer nor keyboard focus.
        inert={!interactive}
        data-requested-user-agent={settings.requestedUserAgent}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          backgroundColor: settings.backgroundColor,
        }}
      />
    </View>
  );
}

export const createWebViewController: CreateWebViewController = () => {
  const controller = new BrowserWebViewController();
  installPageBridges(controller);
  return controller;
};

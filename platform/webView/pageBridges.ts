import { dashboardOrigin } from '../../app/config';
import { strings } from '../../app/language';
import { notifications } from '../notifications';
import { pageChannelBridge, type PageBridge, type PageBridgeHost } from './pageBridge';
import { randomSecret } from './randomSecret';

// ─── Page bridges ────────────────────────────────────────────────────────────────────────────
// Code that talks to the page (the shell's page channel, for one) plugs in here: add it to this
// list. Each bridge gets react-native-webview's page primitives (PageBridgeHost in
// pageBridge.ts: document-start scripts, window.ReactNativeWebView.postMessage messages, the
// main frame's moves, injectJavaScript) once, when a web view is created, before its first page
// loads, on Android and in the preview alike.
const pageBridges: readonly PageBridge[] = [
  pageChannelBridge(() => ({
    dashboardOrigin,
    secret: randomSecret(),
    pullToRefreshLabel: strings().pullToRefresh,
    // The picture reader (and expo-file-system under it) loads with the first picture (a
    // require stays where it is written; app/loadedOnFirstRender.tsx says why an import would not).
    readFile: (fileUri) =>
      (require('./pictureReader') as typeof import('./pictureReader')).readPicture(fileUri),
    notifications,
  })),
];
// ─────────────────────────────────────────────────────────────────────────────────────────────

export function installPageBridges(host: PageBridgeHost): void {
  for (const install of pageBridges) install(host);
}

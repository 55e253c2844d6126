import { hasOwn } from './captured';
import { openChannel, type ChannelConfig } from './channel';
import { watchClicks, type Realm } from './clicks';
import { watchDownloads } from './downloads';
import { watchFileInputs } from './fileInputs';
import { watchFrames } from './frames';
import { exposeNotifications } from './notifications';
import { replacePrint } from './printing';
import { watchPullToRefresh } from './pullToRefresh';
import { defineShare } from './sharing';
import { watchTaps } from './taps';
import { reportUsable } from './usable';

export interface PageScriptConfig extends ChannelConfig {
  /** The size of a download's pieces. */
  readonly downloadPieceBytes: number;
  /** What a screen reader calls the pull's indicator, in the app's language. */
  readonly pullLabel: string;
}

/**
 * The page's half of the page channel, run by the app in every main-frame document of the own
 * site (the app checks the document's origin before this runs). On Android the web view runs it
 * from `onPageStarted` with `evaluateJavascript`: usually before the page's own scripts, but not
 * surely, so it also picks up what an earlier script of the page already made.
 *
 * Each part registers the answers it takes with the channel and, where it needs clicks, returns
 * a click handler: file inputs, downloads (and PDFs marked for printing), `window.print`,
 * `navigator.share`, pull to refresh, the user's taps. Frames of the page's own origin get its
 * downloads and `print` too; frames of another origin cannot be reached and get nothing. Once the
 * channel is open it says when the document is usable (`ready`), which ends the app's splash.
 */
export function start(config: PageScriptConfig): void {
  // Once per document, however often the engine runs the script.
  if (hasOwn(window, config.globalName)) return;
  const channel = openChannel(config);
  let lastId = 0;
  const newId = () => (lastId += 1);
  const fileInputClick = watchFileInputs(channel, newId);
  const downloads = watchDownloads(channel, newId, config.downloadPieceBytes);
  watchClicks((event, path) => fileInputClick(event, path) || downloads.onClick(event, path));
  const printIn = replacePrint(channel, newId, downloads.transfer);
  defineShare(channel, newId, downloads.transfer);
  // Same-origin frames save and print as the page does; they reach the app through this
  // document's channel, the only one the app listens to.
  const adoptFrame = (frame: Realm) => {
    downloads.adopt(frame);
    watchClicks(downloads.onClick, frame);
    printIn(frame);
    watchTaps(channel, newId, frame);
    watchFrames(frame, adoptFrame);
  };
  watchFrames(window as Realm, adoptFrame);
  watchPullToRefresh(channel, newId, config.pullLabel);
  exposeNotifications(channel, newId);
  watchTaps(channel, newId);
  channel.open();
  reportUsable(channel);
}

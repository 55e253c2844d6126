// The preview's stand-in for the phone's launch screen (expo-splash-screen, app.config.ts): the
// app icon, 88 px wide, on the page colour of the scheme the app shows (white, or with dark mode
// shipped the launch screen's dark variant in a dark browser), over the app from the first frame until the app lets it go,
// then faded out. A phone shows its launch screen before the app draws anything, so a first frame
// that has only the web view in it is never seen there; the preview covers it the same way.

import { currentColourScheme } from '../../app/appearance';
import { screenColours } from '../../app/screenColours';

const icon: { uri?: string } | number = require('../../assets/icon.png');
const fadeMs = 200;

let cover: HTMLElement | undefined;
let hidden = false;

export function keepLaunchScreen(): void {
  if (cover !== undefined || hidden || typeof document === 'undefined') return;
  cover = document.createElement('div');
  cover.setAttribute('data-testid', 'launch-screen');
  cover.setAttribute('aria-hidden', 'true');
  cover.style.cssText =
    `position:fixed;inset:0;z-index:2147483647;background:${screenColours[currentColourScheme()].page};display:flex;` +
    `align-items:center;justify-content:center;transition:opacity ${fadeMs}ms ease-out`;
  if (typeof icon === 'object' && typeof icon.uri === 'string') {
    // Shown once loaded: an image in the document would hold the page's load event back.
    const image = new Image();
    image.alt = '';
    image.style.cssText = 'width:88px;height:88px';
    image.onload = () => cover?.append(image);
    image.src = icon.uri;
  }
  document.body.append(cover);
}

/** Lets the launch screen go (it fades out over the app). Repeated calls change nothing. */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  const leaving = cover;
  if (leaving === undefined) return;
  // Touches go to the app at once, as on a phone, while the cover fades.
  leaving.style.pointerEvents = 'none';
  leaving.style.opacity = '0';
  setTimeout(() => leaving.remove(), fadeMs);
}

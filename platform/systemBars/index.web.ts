import type { ColourScheme } from '../../app/colourRoles';
import { screenColours } from '../../app/screenColours';
import { currentColourScheme, watchColourScheme } from '../../app/appearance';

function apply(scheme: ColourScheme): void {
  const page = screenColours[scheme].page;
  document.documentElement.style.backgroundColor = page;
  // The browser's own parts (scroll bars, form controls of the app's document) follow too.
  document.documentElement.style.colorScheme = scheme;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = page;
}

/** A browser has no system bars; the page background and the theme colour stand in for them. */
export function styleSystemBars(): () => void {
  apply(currentColourScheme());
  return watchColourScheme(apply);
}

/** A browser has no system bars; the page background and the theme colour stand in for them. */
export function styleSystemBars(): void {
  document.documentElement.style.backgroundColor = '#FFFFFF';
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#FFFFFF';
}

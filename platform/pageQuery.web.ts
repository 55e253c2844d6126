/**
 * A parameter of the app page's own address in the preview (`/?link=…&noAppFor=…`), decoded;
 * undefined when absent or not decodable. Read by hand: the toolkit's jest set-up replaces the
 * global URLSearchParams with one that cannot be constructed.
 */
export function pageQueryValue(name: string): string | undefined {
  for (const pair of window.location.search.replace(/^\?/, '').split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key !== name) continue;
    try {
      return equals < 0 ? '' : decodeURIComponent(pair.slice(equals + 1).replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

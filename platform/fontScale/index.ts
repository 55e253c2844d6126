/**
 * Android scales every text's size (and line height) by the phone's font scale itself, up to
 * 200%: there is nothing to do here. The preview's stand-in is index.web.ts.
 */
export function followFontScale(): void {}

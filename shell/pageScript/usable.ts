import type { Channel } from './channel';

/**
 * Tells the app when the document can be read and used: at DOMContentLoaded, or at once when the
 * engine ran this script after it (Android runs it from onPageStarted, which a small or cached
 * page can outrun). The window's capturing listener comes before any the page puts on the
 * document. The window `load` event, which the app also hears of, waits for every picture,
 * font and third-party script; a shop owner need not.
 */
export function reportUsable(channel: Channel): void {
  if (!channel.available) return;
  const say = () => channel.post(channel.message('ready'));
  if (document.readyState !== 'loading') {
    say();
    return;
  }
  window.addEventListener('DOMContentLoaded', say, { capture: true, once: true });
}

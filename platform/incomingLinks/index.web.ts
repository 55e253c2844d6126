import { pageQueryValue } from '../pageQuery.web';
import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

const linkHash = /^#link=/;

/**
 * The preview's stand-in for links from other apps: the app page opened as `/?link=<encoded URL>`
 * starts from that link, and setting its hash to `#link=<encoded URL>` delivers one while it
 * runs. The hash is cleared once read (without a history entry), so the same link can be
 * delivered again.
 */
export const incomingLinks: IncomingLinks = {
  initialLink: () => Promise.resolve(pageQueryValue('link') || undefined),
  subscribe(listener) {
    const onHashChange = () => {
      const hash = window.location.hash;
      if (!linkHash.test(hash)) return;
      window.history.replaceState(
        window.history.state,
        '',
        window.location.pathname + window.location.search,
      );
      let url: string;
      try {
        url = decodeURIComponent(hash.replace(linkHash, ''));
      } catch {
        return;
      }
      if (url !== '') listener(url);
    };
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  },
};

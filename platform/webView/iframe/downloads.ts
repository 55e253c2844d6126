// The browser's own downloads of the frame's links, told to the app as Android's download manager
// tells a phone's web view of them: its start under the name the manager would save it under, and
// its end.

import type { NavigationHandlers } from '../types';

/**
 * The name a phone's download manager saves an http(s) download under when the response names
 * none (the library's URLUtil.guessFileName): here the link's own download name, else the URL's
 * last path segment, decoded, without its query, with / \\ % and " made "_".
 */
export function downloadFileNameOf(url: string, downloadName: string): string {
  const { pathname } = new URL(url);
  let path = pathname;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    // A stray % stays as it is, and becomes "_" below.
  }
  const name = downloadName || path.slice(path.lastIndexOf('/') + 1) || 'downloadfile';
  return name.replace(/[\\/%"]/g, '_');
}

/**
 * The manager's completion broadcast, as far as a browser can tell it: the answer to the same
 * request (asked again without its body), a success saved where the URL is, anything else (a
 * 403 of a signed-out session, a 404) failed. Only for the own origin, whose cookies the
 * frame's download carried.
 */
export function reportDownloadEnd(
  url: string,
  fileName: string,
  handlersOf: () => NavigationHandlers | undefined,
): void {
  if (new URL(url).origin !== window.location.origin) return;
  fetch(url, { method: 'HEAD', credentials: 'include' }).then(
    (response) => {
      const type = response.headers.get('content-type')?.split(';')[0] ?? '';
      handlersOf()?.onDownloadFinished?.(
        fileName,
        response.ok ? { name: fileName, type, location: url } : undefined,
      );
    },
    () => handlersOf()?.onDownloadFinished?.(fileName, undefined),
  );
}

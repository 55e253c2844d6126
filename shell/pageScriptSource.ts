import { ownHostNames } from './ownSite';
import { pageScriptFunction } from './pageScript.generated';

/** The page script's entry point for the app's answers, on the main frame's window. */
export const pageChannelGlobal = '__tavroPage';

/** Marks the page script's messages among whatever else a page may post. */
export const pageChannelMessageTag = 'tavroPage';

/**
 * A statement that ends the script it begins unless the document is one of the own site (http or
 * https on the dashboard's host or its "www." form, as `isOwnSite` has it). `location` and its
 * fields cannot be replaced by a page, so a document of another site cannot pass for one.
 */
function ownSiteGuard(dashboardOrigin: string): string {
  const hosts = ownHostNames(dashboardOrigin).map((host) => `l.hostname!==${JSON.stringify(host)}`);
  const foreignHost = hosts.length > 0 ? hosts.join('&&') : 'true';
  return `var l=location;if(l.protocol!=="https:"&&l.protocol!=="http:"||${foreignHost})return;`;
}

export interface PageScriptOptions {
  readonly dashboardOrigin: string;
  readonly secret: string;
  readonly downloadPieceBytes: number;
  readonly pullLabel: string;
}

/**
 * The script the web view runs in every main-frame document (shell/pageScript/, built into
 * pageScript.generated.ts). It checks the document's origin first: in a document of another site
 * (a form's answer from another host, an error page) it stops before the secret is even a value.
 */
export function pageScript({
  dashboardOrigin,
  secret,
  downloadPieceBytes,
  pullLabel,
}: PageScriptOptions) {
  const config = {
    secret,
    tag: pageChannelMessageTag,
    globalName: pageChannelGlobal,
    downloadPieceBytes,
    pullLabel,
  };
  return `(function(){${ownSiteGuard(dashboardOrigin)}(${pageScriptFunction})(${JSON.stringify(config)})})();`;
}

/**
 * Makes the answers for the page script, run where the app's scripts run: the main frame's
 * document of that moment, which may no longer be the one it was meant for. Only a document of
 * the own site gets one; there the page script drops what is not for its own token.
 */
export function deliveryScripts(
  dashboardOrigin: string,
): (args: readonly (string | number)[]) => string {
  const start = `(function(){${ownSiteGuard(dashboardOrigin)}var p=window.${pageChannelGlobal};p&&p.deliver(`;
  return (args) => `${start}${JSON.stringify(args).slice(1, -1)})})();`;
}

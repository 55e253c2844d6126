import { useCallback } from 'react';

import { startUrl } from '../app/config';
import { createWebViewController } from '../platform/webView';
import type { ShellDependencies } from './DashboardShellState';

/** The real services the shell runs on, as a factory so the shell builds them only once. */
export function useDefaultShellDependencies(): () => ShellDependencies {
  return useCallback(
    () => ({
      createWebView: createWebViewController,
      startUrl,
      decideNavigation: () => 'allow' as const,
    }),
    [],
  );
}

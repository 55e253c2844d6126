import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { useColourScheme } from './appearance';
import { themes } from './theme';

/**
 * Paper's theme around one of the shell's layers, in the scheme the app shows (app/appearance.ts). The root has no Paper
 * provider: the first frame (the page and the splash) uses none of Paper, so Paper is loaded with
 * the first layer that does, after the dashboard's request has left.
 */
export function Themed({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={themes[useColourScheme()]}>{children}</ThemeProvider>;
}

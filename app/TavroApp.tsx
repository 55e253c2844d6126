import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialWindowMetrics } from '../platform/windowMetrics';
import { DashboardShell } from '../shell/DashboardShell';
import { AppIcon } from './icons';
import { MessageQueue } from './messages';
import { theme } from './theme';

const paperSettings = { icon: AppIcon };

/**
 * The application root: theme, safe-area insets, the portal that modal sheets render into (Paper's
 * provider hosts it) and the queue of transient messages, around the one screen.
 */
export function TavroApp() {
  return (
    // Known insets let the first frame lay out at once, so the web view and the dashboard request
    // start without waiting a round trip for the native side to report them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageQueue>
          <DashboardShell />
        </MessageQueue>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

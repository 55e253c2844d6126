import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notifications } from '../platform/notifications';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { DashboardShell } from '../shell/DashboardShell';
import { MessageQueue } from './messages';

/**
 * The application root: safe-area insets and the queue of transient messages, around the one
 * screen. Paper's theme is given by each layer that uses Paper (app/Themed.tsx).
 */
export function TavroApp() {
  // The "New orders" channel must exist before the first message arrives; without it a message
  // would land on the library's fallback channel, without sound. Nothing else waits for it, so it
  // is made once the first frame is committed, after the dashboard's request has left.
  // A failure leaves the app as it is, and says so in the log (logcat's ReactNativeJS lines on a
  // phone): without the channel new orders would arrive silent, without the handler a message
  // would not show while the app is open, and nothing else would tell.
  useEffect(() => {
    notifications.prepare().catch((error: unknown) => {
      console.error('The "New orders" notifications could not be prepared:', error);
    });
  }, []);
  return (
    // Known insets let the first frame lay out at once, so the web view and the dashboard request
    // start without waiting a round trip for the native side to report them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MessageQueue>
        <DashboardShell />
      </MessageQueue>
    </SafeAreaProvider>
  );
}

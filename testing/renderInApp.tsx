import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageQueue } from '../app/messages';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a screen inside the providers the app root gives it (app/TavroApp.tsx). */
export function renderInApp(screen: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageQueue>{screen}</MessageQueue>
    </SafeAreaProvider>,
  );
}

import {
  initialWindowMetrics as nativeMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

/** The window's size and safe-area insets before the first frame, as the system reported them. */
export const initialWindowMetrics: Metrics | null = nativeMetrics;

import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useScreenColours } from '../app/appearance';

export interface CoverProps {
  readonly testID: string;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly children: ReactNode;
}

/**
 * An opaque layer in the page colour of the app's scheme over the whole stack with its content centred. It claims every touch that
 * starts on it, so none reaches the page underneath.
 */
export function Cover({ testID, onLayout, children }: CoverProps) {
  return (
    <View
      testID={testID}
      style={[styles.cover, { backgroundColor: useScreenColours().page }]}
      onStartShouldSetResponder={takeTouch}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

function takeTouch(): boolean {
  return true;
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
});

import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The turning is loaded after the first frame: the toolkit's animation library comes with it.
import { TurningRing, type RingStyle } from './TurningRing';

export interface SpinnerProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * An indeterminate ring: three quarters of a circle of the given stroke, turning once a second.
 * The first frame draws it still, with plain views; it starts turning with the next commit.
 */
export function Spinner({
  size,
  strokeWidth,
  color,
  accessibilityLabel,
  testID,
  style,
}: SpinnerProps) {
  const [turning, setTurning] = useState(false);
  useEffect(() => setTurning(true), []);
  const ring: RingStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    // The open quarter is what shows the turning.
    borderTopColor: 'transparent',
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={[{ width: size, height: size }, style]}
    >
      {turning ? <TurningRing ring={ring} /> : <View style={ring} />}
    </View>
  );
}

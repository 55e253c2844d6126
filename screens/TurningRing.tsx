import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export interface RingStyle {
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: string;
  readonly borderTopColor: string;
}

const turnMs = 1000;

/** The spinner's ring, turning for as long as it is shown. */
export function TurningRing({ ring }: { readonly ring: RingStyle }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        // The browser's Animated has no native driver to hand a loop to.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[ring, { transform: [{ rotate }] }]} />;
}

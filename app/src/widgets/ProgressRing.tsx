// A spinning circular progress indicator of a given size, stroke width and colour.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../utils/styles';

export interface ProgressRingProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  testID?: string;
}

export function ProgressRing({
  size = 36,
  strokeWidth = 4,
  color = colors.pink,
  testID = 'progress',
}: ProgressRingProps) {
  // Kept in a ref so that a re-render with another size or colour carries the turn on instead of
  // starting again at 0.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this stop the endless loop would keep running after the ring unmounts.
    return () => loop.stop();
  }, [turn]);
  // A stroke straddles its path, so half its width is left inside the box: 36 and 4 give 16, with
  // the outer edge at 18.
  const radius = (size - strokeWidth) / 2;
  // For radius 16 this is about 100.5: a dash of about 70.4, then a gap too long for a second dash
  // to begin.
  const circumference = 2 * Math.PI * radius;
  // Both ends look the same, so the jump from 1 back to 0 does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

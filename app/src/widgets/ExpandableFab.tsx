// A plus button that fans its action buttons out in an arc above it. Open, the plus shrinks and
// fades away, uncovering the close button beneath it; the fanned-out buttons fly out turning and
// fading in, along the angles and distances of `fanGeometry`.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../utils/styles';
import {
  FAN_BUTTON_SIZE,
  FAN_DURATION_MS,
  FAN_SPREAD,
  fanAngles,
  fanPlacement,
  fanProgress,
  openButtonLook,
  type FanDirection,
} from './fanGeometry';
import { a11yState } from './accessibility';
import { useCloseOnBack } from './useCloseOnBack';

/** The space under the stack of buttons. */
const BOTTOM_SPACE = 20;
/** The height the fan needs, fully open, with the space under it. */
export const fanAreaHeight = (spread = FAN_SPREAD) =>
  BOTTOM_SPACE + 4 + spread + FAN_BUTTON_SIZE + 6;

/** The theme's colours: the close icon takes the primary one, the fanned-out buttons the accent. */
export const fanTheme = { primary: colors.pink, accent: colors.orange, onAccent: colors.white };

const useNativeDriver = Platform.OS !== 'web';
const SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);

export interface ExpandableFabProps {
  /** How far the buttons travel. */
  spread?: number;
  /** The buttons to fan out, from the left of the arc to its right. */
  actions: readonly ReactElement[];
  /** What the plus and the close button say to a screen reader. */
  openLabel: string;
  closeLabel: string;
  testID?: string;
}

export function ExpandableFab({
  spread = FAN_SPREAD,
  actions,
  openLabel,
  closeLabel,
  testID,
}: ExpandableFabProps) {
  const [isOpen, setOpen] = useState(false);
  // The buttons under the plus exist while the fan is open or on its way.
  const [shown, setShown] = useState(false);
  const [direction, setDirection] = useState<FanDirection>('opening');
  const clock = useRef(new Animated.Value(0)).current;
  const now = useRef(0);
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);

  useEffect(() => {
    const id = clock.addListener(({ value }) => {
      now.current = value;
    });
    return () => {
      clock.removeListener(id);
      clock.stopAnimation();
    };
  }, [clock]);

  const toggle = () => {
    const opening = !isOpen;
    const from = now.current;
    // The curve is chosen when the movement starts from rest, and kept if it turns back.
    if (from === 0 || from === 1) setDirection(opening ? 'opening' : 'closing');
    setOpen(opening);
    if (opening) setShown(true);
    const to = opening ? 1 : 0;
    Animated.timing(clock, {
      toValue: to,
      duration: FAN_DURATION_MS * Math.abs(to - from),
      easing: Easing.linear,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) now.current = to;
      if (finished && !opening) setShown(false);
    });
  };

  // Back, or a tap anywhere outside the fan, folds it.
  const close = () => {
    if (isOpen) toggle();
  };
  useCloseOnBack(isOpen, close);

  const progress = useMemo(
    () =>
      clock.interpolate({
        inputRange: SAMPLES,
        outputRange: SAMPLES.map((t) => fanProgress(t, direction)),
      }),
    [clock, direction],
  );
  const plusLook = useMemo(() => {
    const looks = SAMPLES.map((t) => openButtonLook(t, direction));
    return {
      scale: clock.interpolate({ inputRange: SAMPLES, outputRange: looks.map((l) => l.scale) }),
      opacity: clock.interpolate({ inputRange: SAMPLES, outputRange: looks.map((l) => l.opacity) }),
    };
  }, [clock, direction]);

  const angles = fanAngles(actions.length);
  return (
    <View
      style={[fabStyles.area, { height: fanAreaHeight(spread) }]}
      pointerEvents="box-none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <View style={fabStyles.stack} pointerEvents="box-none">
        {isOpen && (
          // A touch area, not a control: the close button is the fan's control for it.
          <Pressable
            accessible={false}
            onPress={close}
            style={[fabStyles.outside, { top: -screen.height, start: -width, end: -width }]}
            testID="fab-outside"
          />
        )}
        {shown &&
          actions.map((action, index) => {
            const open = fanPlacement(angles[index] ?? 90, 1, width, spread);
            const rest = fanPlacement(angles[index] ?? 90, 0, width, spread);
            return (
              <Animated.View
                key={index}
                pointerEvents={isOpen ? 'box-none' : 'none'}
                style={[
                  fabStyles.action,
                  {
                    right: rest.right,
                    bottom: rest.bottom,
                    opacity: progress,
                    transform: [
                      {
                        translateX: progress.interpolate({
                          inputRange: [0, 1],
                          outputRange: [0, -open.x],
                        }),
                      },
                      {
                        translateY: progress.interpolate({
                          inputRange: [0, 1],
                          outputRange: [0, -open.y],
                        }),
                      },
                      {
                        rotate: progress.interpolate({
                          inputRange: [0, 1],
                          outputRange: ['90deg', '0deg'],
                        }),
                      },
                    ],
                  },
                ]}
                testID="fab-action"
              >
                {action}
              </Animated.View>
            );
          })}
        <View style={fabStyles.centre} pointerEvents="box-none">
          <Animated.View
            pointerEvents={isOpen ? 'none' : 'auto'}
            style={{ opacity: plusLook.opacity, transform: [{ scale: plusLook.scale }] }}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={openLabel}
              {...a11yState({ expanded: isOpen })}
              disabled={isOpen}
              onPress={toggle}
              style={fabStyles.open}
              testID="fab-open"
            >
              <MaterialIcons name="add" size={36} color={colors.pink} />
            </Pressable>
          </Animated.View>
        </View>
        {/* Over the plus, which stays under it while the fan is open. */}
        {isOpen && (
          <View style={fabStyles.centre} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={toggle}
              style={fabStyles.close}
              testID="fab-close"
            >
              <MaterialIcons name="close" size={24} color={fanTheme.primary} />
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const fabStyles = StyleSheet.create({
  area: { width: '100%', paddingBottom: BOTTOM_SPACE },
  stack: { flex: 1 },
  centre: { position: 'absolute', start: 0, end: 0, bottom: 0, alignItems: 'center' },
  // Everything around the open fan, up to the screen's edges (its ancestors clip it there).
  outside: { position: 'absolute', bottom: 0 },
  // The fanned-out buttons' sides are fixed, not mirrored: the arc is measured from the right.
  action: { position: 'absolute', width: FAN_BUTTON_SIZE, height: FAN_BUTTON_SIZE },
  close: {
    padding: 8,
    borderRadius: 20,
    backgroundColor: colors.white,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  open: {
    padding: 5,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.pink,
    backgroundColor: colors.white,
  },
});

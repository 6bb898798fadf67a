// The common frame of the app's screens: an orange top bar without shadow whose title area holds
// `actions`, an optional tab bar under it, the body on white inside a 5-point frame of four
// colour bands, an optional piece laid over the bottom of the body, an optional floating button,
// and, when asked for, the side bar as the screen's drawer.
import { MaterialIcons } from '@expo/vector-icons';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CanGoBackContext } from '../navigation';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { SideBar } from './SideBar';
import { useCloseOnBack } from './useCloseOnBack';
import { useScreenCloser } from './useSingleFlight';

export interface BaseScaffoldProps {
  body: ReactNode;
  /** The title area of the top bar. */
  actions?: ReactNode;
  /** A tab bar under the top bar. */
  barBottom?: ReactNode;
  /** Laid over the body, aligned to its bottom edge. */
  bottom?: ReactNode;
  /** Makes the side bar this screen's drawer. */
  drawer?: boolean;
  /** The floating action button. */
  fab?: ReactNode;
  testID?: string;
}

export const TOP_BAR_HEIGHT = 56;
const DRAWER_WIDTH = 304;
const FRAME = 5;

/** Four equal bands, with hard steps at a quarter, half and three quarters of the height. */
const FRAME_BANDS = [colors.orange, colors.green, colors.blue, colors.pink] as const;

/** The frame's vertical gradient, drawn behind the body. (An SVG gradient, which needs no
 * native module of its own and draws the same on the phone and on the web.) */
function FrameGradient() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" testID="frame-gradient">
        <Defs>
          <LinearGradient id="frame" x1="0" y1="0" x2="0" y2="1">
            {FRAME_BANDS.flatMap((color, band) => [
              <Stop key={band + 'a'} offset={band / FRAME_BANDS.length} stopColor={color} />,
              <Stop key={band + 'b'} offset={(band + 1) / FRAME_BANDS.length} stopColor={color} />,
            ])}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#frame)" />
      </Svg>
    </View>
  );
}

export interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl>({ open() {}, close() {} });

/** The drawer of the screen around the caller (the side bar closes it after choosing). */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

export function BaseScaffold({
  body,
  actions,
  barBottom,
  bottom,
  drawer = false,
  fab,
  testID,
}: BaseScaffoldProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const canGoBack = useContext(CanGoBackContext);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closer = useScreenCloser();
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }),
    [],
  );
  useCloseOnBack(drawer && drawerOpen, control.close);
  return (
    <DrawerContext.Provider value={control}>
      <View style={scaffoldStyles.screen} testID={testID}>
        <View style={[scaffoldStyles.topBar, { paddingTop: insets?.top ?? 0 }]}>
          {drawer ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.accessibility.menu}
              onPress={control.open}
              style={scaffoldStyles.leading}
              testID="drawer-button"
            >
              <MaterialIcons name="menu" size={26} color={colors.black} />
            </Pressable>
          ) : (
            canGoBack && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Strings.accessibility.back}
                onPress={() => closer.close()}
                style={scaffoldStyles.leading}
                testID="back-button"
              >
                {/* The app is laid out right to left: back points to the right. */}
                <MaterialIcons name="arrow-forward" size={26} color={colors.black} />
              </Pressable>
            )
          )}
          <View style={scaffoldStyles.title}>{actions}</View>
        </View>
        {barBottom}
        <View style={scaffoldStyles.frame}>
          <FrameGradient />
          <View style={scaffoldStyles.body}>
            {body}
            {bottom !== undefined && (
              <View style={scaffoldStyles.bottom} pointerEvents="box-none">
                {bottom}
              </View>
            )}
          </View>
        </View>
        {fab !== undefined && <View style={scaffoldStyles.fab}>{fab}</View>}
        {drawer && drawerOpen && (
          <View style={StyleSheet.absoluteFill} testID="drawer">
            <Pressable
              style={scaffoldStyles.scrim}
              onPress={control.close}
              accessibilityRole="button"
              accessibilityLabel={Strings.accessibility.closeMenu}
              testID="drawer-scrim"
            />
            <View style={scaffoldStyles.drawer}>
              <SideBar />
            </View>
          </View>
        )}
      </View>
    </DrawerContext.Provider>
  );
}

const scaffoldStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  topBar: {
    backgroundColor: colors.orange,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOP_BAR_HEIGHT,
  },
  leading: { width: 56, height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  frame: { flex: 1, padding: FRAME },
  body: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, start: 0, width: DRAWER_WIDTH },
});

// A screen of the stack that another screen covers. The navigator hides it from screen readers
// (aria-hidden), but on the web its buttons and fields stay in the page's tab order, so a
// keyboard could reach into a screen nobody sees; `inert` takes them out of it while the screen
// is covered. (On the phone the navigator's hiding is all there is to do.)
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

export function InertWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View is its DOM element.
    const element = box.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={box} style={inertStyles.fill}>
      {children}
    </View>
  );
}

const inertStyles = StyleSheet.create({ fill: { flex: 1 } });

// What a screen reader announces of a control's state, for both builds: the phone reads
// `accessibilityState`, while react-native-web reads only the aria-* properties (it drops
// `accessibilityState` but for `disabled`). Spread the result on the control.
import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

export interface StateProps {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-busy'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
}

/**
 * The state props of a control of `role` (a tab when not given). A chosen entry that is no tab
 * (a menu entry with the current value, a chosen tile or type button) is marked on the web as the
 * current one (aria-current), since aria-selected belongs to tabs and options only.
 */
export function a11yState(state: AccessibilityState, role: AccessibilityRole = 'tab'): StateProps {
  const props: StateProps = {
    accessibilityState: state,
    'aria-checked': state.checked,
    'aria-busy': state.busy,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
  };
  if (state.selected === undefined) return props;
  if (role === 'tab') return { ...props, 'aria-selected': state.selected };
  // Only react-native-web knows aria-current; the phone has the selection in accessibilityState.
  if (Platform.OS === 'web' && state.selected)
    return { ...props, ...({ 'aria-current': 'true' } as object) };
  return props;
}

/** A key event as react-native-web hands it to a view (the phone has no keyboard events). */
interface WebKeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Props that make `keys` ("Enter", " ") run `action` on a focused control in the browser build,
 * for the keys its element does not already answer (a checkbox role ignores Space, a switch's
 * input ignores Enter). Nothing on the phone.
 */
export function keysToggle(keys: readonly string[], action: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: WebKeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key === undefined || !keys.includes(key)) return;
      event.preventDefault?.();
      action();
    },
  };
}

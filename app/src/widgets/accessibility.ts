// What a screen reader announces of a control's state, for both builds: the phone reads
// `accessibilityState`, while react-native-web reads only the aria-* properties (it drops
// `accessibilityState` but for `disabled`). Spread the result on the control.
import type { AccessibilityState } from 'react-native';

export interface StateProps {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-busy'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
}

export function a11yState(state: AccessibilityState): StateProps {
  return {
    accessibilityState: state,
    'aria-selected': state.selected,
    'aria-checked': state.checked,
    'aria-busy': state.busy,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
  };
}

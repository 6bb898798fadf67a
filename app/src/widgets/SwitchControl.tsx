// The app's on/off switch: the platform's switch (a switch to screen readers already), named
// and announcing whether it is on (the phone reads `accessibilityState`; on the web the switch
// is a checkbox input whose own checked state says it).
import type { ComponentProps } from 'react';
import { Switch } from 'react-native';

import { keysToggle } from './accessibility';

export type SwitchControlProps = Omit<
  ComponentProps<typeof Switch>,
  'accessibilityLabel' | 'accessibilityState' | 'value'
> & {
  value: boolean;
  /** What the switch turns on and off. */
  label: string;
};

export function SwitchControl({ value, label, ...props }: SwitchControlProps) {
  const { onValueChange, disabled } = props;
  return (
    <Switch
      {...props}
      // Space toggles the browser's checkbox by itself; Enter does too, as on the check boxes.
      {...keysToggle(['Enter'], () => {
        if (disabled !== true) void onValueChange?.(!value);
      })}
      value={value}
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
    />
  );
}

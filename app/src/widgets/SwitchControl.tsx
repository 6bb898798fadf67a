// The app's on/off switch: the platform's switch (a switch to screen readers already), named
// and announcing whether it is on (the phone reads `accessibilityState`; on the web the switch
// is a checkbox input whose own checked state says it).
import type { ComponentProps } from 'react';
import { Switch } from 'react-native';

export type SwitchControlProps = Omit<
  ComponentProps<typeof Switch>,
  'accessibilityLabel' | 'accessibilityState' | 'value'
> & {
  value: boolean;
  /** What the switch turns on and off. */
  label: string;
};

export function SwitchControl({ value, label, ...props }: SwitchControlProps) {
  return (
    <Switch
      {...props}
      value={value}
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
    />
  );
}

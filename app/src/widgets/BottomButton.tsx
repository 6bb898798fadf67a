// One button of the home screen's bottom bar: an icon over a label, both white; a tap shows the
// button's area.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { HomeController } from '../controllers/HomeController';
import type { HomeState } from '../controllers/HomeState';
import { colors } from '../utils/styles';
import { VectorIcon, type VectorIconName } from './VectorIcon';
import { Text } from './Text';

export interface BottomButtonProps {
  /** A vector asset of assets/icons/ by name, or a standard icon. */
  icon: VectorIconName | ReactElement;
  label: string;
  state: HomeState;
}

export function BottomButton({ icon, label, state }: BottomButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      onPress={() => HomeController.shared.setState(state)}
      style={buttonStyles.area}
      testID={'bottom-button-' + state}
    >
      {typeof icon === 'string' ? <VectorIcon name={icon} size={26} color={colors.white} /> : icon}
      <Text style={buttonStyles.label}>{label}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  area: { width: 80, height: 60, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontWeight: '500', fontSize: 13 },
});

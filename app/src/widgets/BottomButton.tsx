// One button of the home screen's bottom bar: an icon over a label, both white; a tap shows the
// button's area. The button of the area shown is marked with a bold label and a bar under it;
// every label stays full white, which the pink strip needs to be readable.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeController } from '../controllers/HomeController';
import type { HomeState } from '../controllers/HomeState';
import { colors } from '../utils/styles';
import { a11yState } from './accessibility';
import { Text } from './Text';
import { VectorIcon, type VectorIconName } from './VectorIcon';

/** The width of a button where the bar has room for it; narrower bars share their width out. */
export const BOTTOM_BUTTON_WIDTH = 80;

export interface BottomButtonProps {
  /** A vector asset of assets/icons/ by name, or a standard icon. */
  icon: VectorIconName | ReactElement;
  label: string;
  state: HomeState;
}

export const BottomButton = observer(function BottomButton({
  icon,
  label,
  state,
}: BottomButtonProps) {
  const selected = HomeController.shared.state === state;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      {...a11yState({ selected })}
      onPress={() => HomeController.shared.setState(state)}
      style={buttonStyles.area}
      testID={'bottom-button-' + state}
    >
      {typeof icon === 'string' ? <VectorIcon name={icon} size={26} color={colors.white} /> : icon}
      <Text style={[buttonStyles.label, selected && buttonStyles.selectedLabel]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[buttonStyles.mark, selected && buttonStyles.selectedMark]} />
    </Pressable>
  );
});

const buttonStyles = StyleSheet.create({
  // 80 wide where the bar has room; in a narrower bar the buttons shrink alike instead of
  // pushing the last one out of sight.
  area: {
    flexBasis: BOTTOM_BUTTON_WIDTH,
    flexShrink: 1,
    minWidth: 0,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontWeight: '500', fontSize: 13 },
  selectedLabel: { fontWeight: 'bold' },
  mark: { width: 24, height: 3, borderRadius: 1.5, marginTop: 2 },
  selectedMark: { backgroundColor: colors.white },
});

// The home screen's circular plus button: white with a pink border and a pink plus; a tap runs
// the home store's `addItem`. On an area with nothing to add it is shown disabled.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { HomeController, HomeState } from '../controllers/HomeController';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { a11yState } from './accessibility';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from './useSingleFlight';

export const PLUS_BUTTON_SIZE = 60;
/** The button's lower edge sits this far above the bottom edge of the screen. */
export const PLUS_BUTTON_LIFT = 20;

export const PlusButton = observer(function PlusButton() {
  const home = HomeController.shared;
  // A double tap opens one screen, or one share sheet (which comes up a moment after the call).
  const { run } = useSingleFlight(
    () => home.addItem(),
    undefined,
    home.state === HomeState.CONTACTS ? SYSTEM_SHEET_SETTLE_MS : 0,
  );
  const disabled = home.plusKind === 'disabled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Strings.accessibility.add}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={() => run()}
      style={[plusStyles.button, disabled && plusStyles.disabled]}
      testID="plus-button"
    >
      <MaterialIcons name="add" size={36} color={colors.pink} />
    </Pressable>
  );
});

const plusStyles = StyleSheet.create({
  button: {
    width: PLUS_BUTTON_SIZE,
    height: PLUS_BUTTON_SIZE,
    borderRadius: PLUS_BUTTON_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.pink,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  disabled: { opacity: 0.5 },
});

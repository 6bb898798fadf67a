// The questionnaire's button: runs its callback (not waited for), then moves the page view to
// the next page, or closes the screen when it has no page view.
import { Pressable, StyleSheet, Text } from 'react-native';

import { pop } from '../routes';
import { reportError } from '../utils/errorZone';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import type { PageController } from './Indicator';

export interface SaveButtonProps {
  label?: string;
  onPressed?: () => unknown;
  controller?: PageController;
  testID?: string;
}

export function SaveButton({
  label = Strings.registration.save,
  onPressed,
  controller,
  testID,
}: SaveButtonProps) {
  const press = () => {
    if (onPressed) {
      // The page moves on at once, whatever the callback's requests answer.
      Promise.resolve()
        .then(onPressed)
        .catch((error: unknown) => reportError(error));
    }
    if (controller) controller.nextPage();
    else pop();
  };
  return (
    <Pressable accessibilityRole="button" onPress={press} style={saveStyles.button} testID={testID}>
      <Text style={saveStyles.label}>{label}</Text>
    </Pressable>
  );
}

const saveStyles = StyleSheet.create({
  button: {
    width: 128,
    height: 40,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    borderRadius: 4,
    marginVertical: 10,
  },
  label: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
});

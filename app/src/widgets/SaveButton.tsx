// The questionnaire's button: runs its callback (not waited for), then moves the page view to
// the next page, or closes the screen when it has no page view. Taps while the page moves, or
// after the screen was closed, are ignored: a double tap must not skip a page or send twice.
import { Pressable, StyleSheet } from 'react-native';

import { reportError } from '../utils/errorZone';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import type { PageController } from './Indicator';
import { useScreenCloser, useSingleFlight } from './useSingleFlight';
import { Text } from './Text';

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
  const closer = useScreenCloser();
  const { run } = useSingleFlight(() => {
    if (closer.closing) return undefined;
    if (onPressed) {
      // The page moves on at once, whatever the callback's requests answer.
      Promise.resolve()
        .then(onPressed)
        .catch((error: unknown) => reportError(error));
    }
    if (controller) return controller.nextPage();
    closer.close();
    return undefined;
  });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => run()}
      style={saveStyles.button}
      testID={testID}
    >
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
  label: { fontWeight: '500', fontSize: 16, color: colors.black },
});

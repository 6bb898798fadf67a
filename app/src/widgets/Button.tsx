// The app's standard button: a 246×50 pill in the given colour with a white bold label, and
// optionally a vector icon after the label. An `onTap` that returns a promise holds the button:
// taps while it is pending are ignored, so a double tap sends one request.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, textShade } from '../utils/styles';
import { a11yState } from './accessibility';
import { useSingleFlight } from './useSingleFlight';
import { VectorIcon, type VectorIconName } from './VectorIcon';
import { Text } from './Text';

export interface ButtonProps {
  label: string;
  onTap: () => unknown;
  /** A vector asset of assets/icons/, drawn after the label. */
  icon?: VectorIconName;
  colour?: string;
  testID?: string;
}

export function Button({ label, onTap, icon, colour = colors.pink, testID }: ButtonProps) {
  const { run, running } = useSingleFlight(onTap);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ busy: running })}
      onPress={() => run()}
      // A look colour carries the white label on its text shade.
      style={[buttonStyles.box, { backgroundColor: textShade(colour) }]}
      testID={testID}
    >
      <View style={buttonStyles.row}>
        <Text style={buttonStyles.label}>{label}</Text>
        {icon !== undefined && (
          <>
            <VectorIcon name={icon} size={24} color={colors.white} />
            <View style={buttonStyles.gap} />
          </>
        )}
      </View>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  box: {
    width: 246,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  gap: { width: 15 },
});

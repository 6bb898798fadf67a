// The app's standard text field: a 40-point rounded box without underline, with a hint and an
// optional prefix icon.
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, fonts } from '../utils/styles';

/** The text of a field and its change handler, held by the screen or store that owns it. */
export interface FieldController {
  text: string;
  onChange(text: string): void;
}

export interface FieldProps {
  controller: FieldController;
  hint?: string;
  /** Drawn before the text. */
  icon?: ReactNode;
  colour?: string;
  keyboard?: KeyboardTypeOptions;
  testID?: string;
}

export function Field({
  controller,
  hint,
  icon,
  colour = colors.fieldFill,
  keyboard = 'default',
  testID,
}: FieldProps) {
  return (
    <View style={[fieldStyles.box, { backgroundColor: colour }]}>
      {icon}
      <TextInput
        style={fieldStyles.input}
        value={controller.text}
        onChangeText={(text) => controller.onChange(text)}
        placeholder={hint}
        keyboardType={keyboard}
        underlineColorAndroid="transparent"
        testID={testID}
      />
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  box: {
    height: 40,
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  input: {
    flex: 1,
    // A browser's input has a width of its own; without this it overflows a narrow field.
    minWidth: 0,
    height: 40,
    paddingVertical: 0,
    fontFamily: fonts.regular,
    fontSize: 16,
    borderWidth: 0,
  },
});

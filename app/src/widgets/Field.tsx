// The app's standard text field: a 40-point rounded box without underline, with a hint and an
// optional prefix icon. Screen readers name it by its label, or else its hint; a read-only field
// shows its text in the same box with no input at all, so nothing in it can be focused.
import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { colors, fonts } from '../utils/styles';
import { Text } from './Text';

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
  /**
   * The writing direction of the text. By default it follows what is typed (a number reads left
   * to right); "rtl" sets a value such as "972+" as Hebrew text does, so it reads "+972".
   */
  direction?: 'auto' | 'rtl';
  /** The name screen readers give the field, when the hint does not say what it holds. */
  label?: string;
  /** Shows the text only: it cannot be edited or focused. */
  readOnly?: boolean;
  /** Run by Enter (the keyboard's send key), as a form's main button. */
  onSubmit?: () => void;
  /** What the keyboard's Enter key says it does. */
  returnKeyType?: TextInputProps['returnKeyType'];
  autoFocus?: boolean;
  testID?: string;
}

export function Field({
  controller,
  hint,
  icon,
  colour = colors.fieldFill,
  keyboard = 'default',
  direction = 'auto',
  label,
  readOnly = false,
  onSubmit,
  returnKeyType,
  autoFocus,
  testID,
}: FieldProps) {
  if (readOnly) {
    return (
      <View style={[fieldStyles.box, { backgroundColor: colour }]}>
        {icon}
        <Text style={[fieldStyles.input, fieldStyles.shown]} numberOfLines={1} testID={testID}>
          {controller.text}
        </Text>
      </View>
    );
  }
  // react-native-web takes the direction of an input only from its `dir` attribute.
  const webDirection = (
    Platform.OS === 'web' && direction === 'rtl' ? { dir: 'rtl' } : {}
  ) as Partial<TextInputProps>;
  return (
    <View style={[fieldStyles.box, { backgroundColor: colour }]}>
      {icon}
      <TextInput
        {...webDirection}
        style={[fieldStyles.input, direction === 'rtl' && fieldStyles.rightToLeft]}
        value={controller.text}
        onChangeText={(text) => controller.onChange(text)}
        placeholder={hint}
        accessibilityLabel={label ?? (hint === '' ? undefined : hint)}
        keyboardType={keyboard}
        onSubmitEditing={onSubmit === undefined ? undefined : () => onSubmit()}
        // The form's button runs; the keyboard stays for what comes next.
        submitBehavior={onSubmit === undefined ? undefined : 'submit'}
        blurOnSubmit={onSubmit === undefined ? undefined : false}
        returnKeyType={returnKeyType}
        autoFocus={autoFocus}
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
  rightToLeft: { writingDirection: 'rtl' },
  shown: { lineHeight: 40, color: colors.black },
});

// A text field of the questionnaire: grey fill, a leading icon and a label that floats above
// the text once there is any. It starts empty (or with the text it is given) and hands its text to `onSaved` when the page's
// input form is saved; a field that is not shown hands over nothing.
import { MaterialIcons } from '@expo/vector-icons';
import { createContext, useContext, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';

import { colors, fonts } from '../utils/styles';
import { focusNextField } from './focus';
import { Text } from './Text';

/** An input form: the fields shown in it, each saved on `save`. */
export class InputForm {
  private readonly fields = new Set<() => void>();

  /** Adds a field's save step; returns the function that removes it. */
  register(save: () => void): () => void {
    this.fields.add(save);
    return () => {
      this.fields.delete(save);
    };
  }

  /** Hands every shown field's current text to its callback. */
  save(): void {
    for (const save of [...this.fields]) save();
  }
}

export const InputFormContext = createContext<InputForm | null>(null);

/** The questionnaire's pages, inside which Enter moves on to the next field. */
const FORM_PAGE = '[data-testid^="registration-page"]';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface RegistrationFieldProps {
  label: string;
  icon: IconName;
  multiline?: boolean;
  onSaved: (text: string) => void;
  /** The text the field starts with (empty unless given). */
  initialText?: string;
  autoFocus?: boolean;
  testID?: string;
}

export function RegistrationField({
  label,
  icon,
  multiline = false,
  onSaved,
  initialText = '',
  autoFocus,
  testID,
}: RegistrationFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const form = useContext(InputFormContext);
  const { width } = useWindowDimensions();
  const [text, setText] = useState(initialText);
  // The form saves the text of the moment, with the callback of the moment.
  const latest = useRef({ text, onSaved });
  latest.current = { text, onSaved };
  useEffect(() => form?.register(() => latest.current.onSaved(latest.current.text)), [form]);
  return (
    <View style={[fieldStyles.box, { width: width - 60, height: multiline ? 150 : 50 }]}>
      <MaterialIcons name={icon} size={22} color={colors.black} style={fieldStyles.icon} />
      <View style={fieldStyles.column}>
        {text !== '' && <Text style={fieldStyles.floating}>{label}</Text>}
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={label}
          multiline
          numberOfLines={multiline ? 20 : 2}
          style={[fieldStyles.input, multiline && fieldStyles.multiline]}
          accessibilityLabel={label}
          autoFocus={autoFocus}
          // A one-line field takes Enter as "next field"; a long text keeps its line breaks.
          blurOnSubmit={!multiline}
          submitBehavior={multiline ? 'newline' : 'submit'}
          returnKeyType={multiline ? 'default' : 'next'}
          onSubmitEditing={
            multiline ? undefined : () => void focusNextField(input.current, FORM_PAGE)
          }
          ref={input}
          testID={testID}
        />
      </View>
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  box: {
    margin: 10,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.grey,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'center',
  },
  icon: { marginTop: 10, marginEnd: 8 },
  column: { flex: 1 },
  floating: { fontSize: 11, color: colors.labelGrey },
  input: { flex: 1, fontFamily: fonts.regular, fontSize: 16, paddingVertical: 0 },
  multiline: { textAlignVertical: 'top' },
});

// SMS code entry: six cells filled left to right, the send button, sending again, and the way
// back to phone entry. The form keeps the last text of its code field, none until typed. The
// field takes the focus when the form comes; the sixth digit, Enter and the button send the code,
// once per attempt.
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { LoginStatus, type LoginController } from '../controllers/LoginController';
import { ltr } from '../utils/bidi';
import { singleFlight } from '../utils/singleFlight';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Button } from './Button';
import { loginStyles } from './LoginForm.styles';
import { useSingleFlight } from './useSingleFlight';
import { Text } from './Text';

export const CODE_LENGTH = 6;

/** The border of cell `index` while `code` is typed: filled, being typed, or still empty. */
export function cellColour(index: number, code: string): string {
  if (index < code.length) return colors.blue;
  if (index === code.length) return colors.green;
  return colors.orange;
}

interface CodeFieldProps {
  value: string;
  onChange(text: string): void;
  onSubmit(): void;
}

/**
 * Six visible cells over one numeric input; always left to right, whatever the page's side. A
 * screen reader finds the input, named and holding the typed digits; the cells only draw them.
 */
function CodeField({ value, onChange, onSubmit }: CodeFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const characters = [...value];
  return (
    <Pressable
      style={codeStyles.field}
      onPress={() => input.current?.focus()}
      accessible={false}
      focusable={false}
    >
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <View
          key={index}
          aria-hidden
          style={[codeStyles.cell, { borderColor: cellColour(index, value) }]}
          testID={'code-cell-' + String(index)}
        >
          <Text style={codeStyles.digit}>{characters[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        accessibilityLabel={Strings.accessibility.code}
        onSubmitEditing={() => onSubmit()}
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="send"
        autoFocus
        caretHidden
        style={codeStyles.input}
        testID="code-input"
      />
    </Pressable>
  );
}

export interface CodeFormProps {
  store: LoginController;
}

export function CodeForm({ store }: CodeFormProps) {
  const text = Strings.login;
  const [code, setCode] = useState<string | undefined>(undefined);
  // The sixth digit, Enter and the button send through one guard: one check per attempt.
  const send = useMemo(() => singleFlight((typed?: string) => store.checkCode(typed)), [store]);
  const change = (text: string) => {
    setCode(text);
    if (text.length === CODE_LENGTH) void send(text);
  };
  // One code asked for per tap, not one per tap while the request runs.
  const resend = useSingleFlight(() => store.loginAgain());
  return (
    <View style={loginStyles.form} testID="code-form">
      <View>
        <Text style={loginStyles.title}>{text.codeTitle}</Text>
        <Text style={loginStyles.text} testID="code-subtitle">
          {Strings.str(ltr(store.phone))}
        </Text>
      </View>
      <CodeField value={code ?? ''} onChange={change} onSubmit={() => void send(code)} />
      <Button label={text.send} colour={colors.blue} onTap={() => send(code)} testID="code-send" />
      <View style={loginStyles.centredRow}>
        <Text style={loginStyles.text}>{text.noCode}</Text>
        <View style={loginStyles.gap5} />
        <Text
          accessibilityRole="link"
          style={loginStyles.link}
          onPress={() => resend.run()}
          testID="code-again"
        >
          {text.sendAgain}
        </Text>
      </View>
      <View style={loginStyles.centredRow}>
        <Text style={loginStyles.text}>{text.wrongNumber}</Text>
        <View style={loginStyles.gap5} />
        <Text
          accessibilityRole="link"
          style={loginStyles.link}
          onPress={() => store.setLoginStatus(LoginStatus.LOGIN)}
          testID="code-change-number"
        >
          {text.changeNumber}
        </Text>
      </View>
    </View>
  );
}

const codeStyles = StyleSheet.create({
  field: {
    width: 246,
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    direction: 'ltr',
  },
  cell: {
    width: 40,
    height: 50,
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontWeight: 'bold', fontSize: 22, color: colors.black },
  // The input lies over the cells, unseen, so that a tap anywhere types into it.
  input: { ...StyleSheet.absoluteFill, opacity: 0.01, color: 'transparent' },
});

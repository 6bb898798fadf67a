// Phone entry: the number, the country picker, and the two ways of verifying it. Enter in the
// number field verifies by SMS, as the first button does.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoginController } from '../controllers/LoginController';
import { singleFlight } from '../utils/singleFlight';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Button } from './Button';
import { CountryPopup } from './CountryPopup';
import { Field } from './Field';
import { loginStyles } from './LoginForm.styles';
import { Text } from './Text';

export interface PhoneFormProps {
  store: LoginController;
}

export function PhoneForm({ store }: PhoneFormProps) {
  const text = Strings.login;
  const [typed, setTyped] = useState('');
  // Enter and the SMS button send the number through one guard: one code per request.
  const bySms = useMemo(
    () => singleFlight((number: string) => store.loginWithSMS(number)),
    [store],
  );
  return (
    <View style={loginStyles.form} testID="phone-form">
      <View>
        <Text style={loginStyles.title}>{text.phoneTitle}</Text>
        <Text style={loginStyles.text}>{text.phoneSubtitle}</Text>
      </View>
      <View style={phoneStyles.row}>
        <View style={phoneStyles.number}>
          <Field
            controller={{ text: typed, onChange: setTyped }}
            hint={text.phoneHint}
            keyboard="phone-pad"
            onSubmit={() => void bySms(typed)}
            returnKeyType="send"
            autoFocus
            testID="phone-field"
          />
        </View>
        <View style={phoneStyles.gap} />
        <CountryPopup store={store} />
      </View>
      <Button
        label={text.bySms}
        icon="sms"
        colour={colors.blue}
        onTap={() => bySms(typed)}
        testID="login-sms"
      />
      <Button
        label={text.byWhatsapp}
        icon="arrow"
        colour={colors.pink}
        onTap={() => store.loginWithWA(typed)}
        testID="login-wa"
      />
    </View>
  );
}

const phoneStyles = StyleSheet.create({
  row: { width: 246, flexDirection: 'row', alignItems: 'center' },
  // The field's input must not grow past its share of the row (a browser's input keeps a width
  // of its own).
  number: { flex: 1, minWidth: 0, overflow: 'hidden', borderRadius: 12 },
  gap: { width: 20 },
});

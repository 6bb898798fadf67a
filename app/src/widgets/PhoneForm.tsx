// Phone entry: the number, the country picker, and the two ways of verifying it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoginController } from '../controllers/LoginController';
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
        onTap={() => store.loginWithSMS(typed)}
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

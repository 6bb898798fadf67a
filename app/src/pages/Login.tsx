// The login screen: the app icon, the form the login store asks for (phone, SMS code or
// WhatsApp), the terms notice with the links to the terms and the privacy policy, and the
// partner's logo. All logic lives in `Login.loginController`.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';

import { LoginController, LoginStatus } from '../controllers/LoginController';
import { backButton } from '../platform/backButton';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { LegalLinks } from '../widgets/LegalLinks';
import { LoginForm } from '../widgets/LoginForm';
import { Text } from '../widgets/Text';

// Images are bundled through static requires.
/* eslint-disable @typescript-eslint/no-require-imports */
const appIcon = require('../../assets/app_icon.png') as number;
const partnerLogo = require('../../assets/brantel.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The login store of this execution context, created at its first use and never replaced. */
export const Login = {
  get loginController(): LoginController {
    return LoginController.shared;
  },
};

/** Whether the on-screen keyboard is open. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

export interface LoginScreenProps {
  store?: LoginController;
}

export const LoginScreen = observer(function LoginScreen({
  store = Login.loginController,
}: LoginScreenProps) {
  const keyboardOpen = useKeyboardOpen();

  useEffect(() => {
    // On the code and WhatsApp forms the system back action returns to phone entry; on phone
    // entry it is left to the navigator, which closes the screen.
    const subscription = backButton.addListener(() => {
      const mayClose = store.loginStatus === LoginStatus.LOGIN;
      void store.back();
      return !mayClose;
    });
    return () => subscription.remove();
  }, [store]);

  return (
    <BaseScaffold
      testID="login-screen"
      body={
        <View style={screenStyles.page}>
          {!keyboardOpen && (
            <Image
              source={appIcon}
              style={screenStyles.icon}
              resizeMode="contain"
              testID="login-app-icon"
            />
          )}
          <View style={screenStyles.form}>
            <LoginForm store={store} />
          </View>
          <Text style={screenStyles.notice}>{Strings.login.termsNotice}</Text>
          <LegalLinks
            termsLabel={Strings.login.terms}
            privacyLabel={Strings.registration.privacyLink}
            testID="login"
          />
          <View style={screenStyles.space} />
          <Image source={partnerLogo} style={screenStyles.logo} resizeMode="contain" />
          <View style={screenStyles.space} />
        </View>
      }
    />
  );
});

const screenStyles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 30, alignItems: 'stretch' },
  icon: { height: 205, width: '100%' },
  form: { flex: 1 },
  notice: { fontSize: 14, color: colors.black, textAlign: 'center' },
  space: { height: 10 },
  logo: { height: 40, width: '100%' },
});

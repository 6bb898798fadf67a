// The links to the operator's terms of use and privacy policy, side by side; each opens its page
// of the service in the app's web view.
import { StyleSheet, View, type TextStyle } from 'react-native';

import { PRIVACY_LINK, TERMS_LINK } from '../config';
import { navigate } from '../routes';
import { colors } from '../utils/styles';
import { Text } from './Text';

export interface LegalLinksProps {
  termsLabel: string;
  privacyLabel: string;
  /** The start of the links' test ids ("login" gives "login-terms-link" and "login-privacy-link"). */
  testID: string;
  textStyle?: TextStyle;
}

export function LegalLinks({ termsLabel, privacyLabel, testID, textStyle }: LegalLinksProps) {
  const links = [
    { label: termsLabel, url: TERMS_LINK, id: testID + '-terms-link' },
    { label: privacyLabel, url: PRIVACY_LINK, id: testID + '-privacy-link' },
  ];
  return (
    <View style={linkStyles.row}>
      {links.map((link) => (
        <Text
          key={link.id}
          accessibilityRole="link"
          style={[linkStyles.link, textStyle]}
          onPress={() => void navigate('MyWebView', { url: link.url, loading: true })}
          testID={link.id}
        >
          {link.label}
        </Text>
      ))}
    </View>
  );
}

const linkStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  link: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.black,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
});

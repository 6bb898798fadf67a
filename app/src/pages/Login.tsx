// The login screen: phone verification and sign-in.
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../utils/Strings';

export function LoginScreen() {
  return (
    <View style={styles.page} testID="login-screen">
      <Text style={styles.text}>{Strings.placeholders.login}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#CB1B49' },
});

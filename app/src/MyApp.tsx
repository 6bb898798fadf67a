// The root of the main execution context: the login flow while nobody is signed in, the home
// screen otherwise. It switches by itself when the user signs in or out.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { mainController } from './controllers/MainController';
import { Strings } from './utils/Strings';

export const MyApp = observer(function MyApp() {
  const signedIn = mainController.user !== undefined;
  return (
    <View style={styles.root} testID={signedIn ? 'home-screen' : 'login-screen'}>
      <Text style={styles.placeholder}>
        {signedIn ? Strings.placeholders.home : Strings.placeholders.login}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  placeholder: { fontSize: 18, color: '#CB1B49' },
});

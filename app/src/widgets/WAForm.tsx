// WhatsApp verification: open WhatsApp with the prepared message, then confirm it was sent.
// There is no link back to phone entry here: the system back action serves.
import { View } from 'react-native';

import type { LoginController } from '../controllers/LoginController';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Button } from './Button';
import { loginStyles } from './LoginForm.styles';
import { Text } from './Text';

export interface WAFormProps {
  store: LoginController;
}

export function WAForm({ store }: WAFormProps) {
  const text = Strings.login;
  return (
    <View style={loginStyles.form} testID="wa-form">
      <Text style={loginStyles.title}>{text.waTitle}</Text>
      <View>
        <Text style={loginStyles.text}>{text.waExplanation}</Text>
        <Text style={loginStyles.text}>{text.waInstructions}</Text>
      </View>
      <Button
        label={text.waStart}
        colour={colors.pink}
        onTap={() => store.sendWA()}
        testID="wa-start"
      />
      <Text style={loginStyles.text}>{text.waAfter}</Text>
      <Button
        label={text.waDone}
        colour={colors.green}
        onTap={() => store.checkWA()}
        testID="wa-done"
      />
    </View>
  );
}

// A line that says the screen shows what was last kept on the phone, not a fresh answer.
import { StyleSheet, View } from 'react-native';

import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Text } from './Text';

export function NotFreshNote() {
  return (
    <View style={noteStyles.box} testID="not-fresh">
      <Text style={noteStyles.text}>{Strings.offline.notFresh}</Text>
    </View>
  );
}

const noteStyles = StyleSheet.create({
  box: { backgroundColor: colors.fieldFill, paddingVertical: 4, paddingHorizontal: 12 },
  text: { fontSize: 13, color: colors.labelGrey, textAlign: 'center' },
});

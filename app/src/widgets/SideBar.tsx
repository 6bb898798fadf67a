// The home screen's drawer. Its header and entries arrive with the side bar's own screen work;
// until then it is a marked stand-in.
import { StyleSheet, View } from 'react-native';

import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Placeholder } from './Placeholder';

export function SideBar() {
  return (
    <View style={sideStyles.panel}>
      <View style={sideStyles.header} />
      <Placeholder title={Strings.placeholders.sideBar} testID="side-bar" />
    </View>
  );
}

const sideStyles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  header: { height: 200, backgroundColor: colors.orange },
});

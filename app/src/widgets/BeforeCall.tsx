// The caller-card overlay's minimal app: a transparent page whose whole body is the caller card.
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../utils/Strings';

export function BeforeCallApp() {
  return (
    <View style={styles.page} testID="caller-card">
      <Text>{Strings.placeholders.callerCard}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });

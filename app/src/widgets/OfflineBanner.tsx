// A thin line above every screen while the service cannot be reached; it goes away as soon as a
// request gets through.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Connectivity } from '../utils/connectivity';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Text } from './Text';

export const OfflineBanner = observer(function OfflineBanner({
  connectivity = ServerAccess.connectivity,
}: {
  connectivity?: Connectivity;
}) {
  if (connectivity.reachable) return null;
  return (
    <View style={bannerStyles.bar} accessibilityRole="alert" testID="offline-banner">
      <Text style={bannerStyles.text} numberOfLines={2}>
        {Strings.offline.banner}
      </Text>
    </View>
  );
});

const bannerStyles = StyleSheet.create({
  bar: { backgroundColor: colors.labelGrey, paddingVertical: 3, paddingHorizontal: 12 },
  text: { color: colors.white, fontSize: 12, textAlign: 'center' },
});

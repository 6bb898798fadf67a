// A group's round picture with its members badge: an orange circle under the picture (seen while
// it loads or where it does not cover), the picture's small version cut to a circle, and a green
// badge with the members count at its bottom.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Group } from '../models/Group';
import { ltr } from '../utils/bidi';
import { colors, textShades, withOpacity } from '../utils/styles';
import { NetworkImage } from './NetworkImage';
import { Text } from './Text';

const SIZE = 80;
const BLUE_GREY = '#607D8B';

/** The badge is taller for counts of four digits or more, which need a smaller second line. */
export function badgeHeight(membersCount: number | undefined): number {
  return String(membersCount ?? 0).length < 4 ? 30 : 40;
}

export function GroupIcon({ group }: { group: Group }) {
  const count = group.membersCount ?? 0;
  return (
    <View style={iconStyles.box} testID="group-icon">
      <View style={iconStyles.circle} />
      <NetworkImage
        uri={group.reducedImage}
        style={iconStyles.picture}
        fallback={
          <View style={iconStyles.failed}>
            <MaterialIcons name="person" size={40} color={colors.white} testID="icon-person" />
          </View>
        }
      />
      <View style={[iconStyles.badge, { height: badgeHeight(count) }]} testID="group-members-badge">
        <Text style={iconStyles.count}>{ltr(String(count))}</Text>
      </View>
    </View>
  );
}

const iconStyles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  circle: {
    ...StyleSheet.absoluteFill,
    borderRadius: SIZE / 2,
    backgroundColor: withOpacity(colors.orange, 0.3),
  },
  picture: { ...StyleSheet.absoluteFill, borderRadius: SIZE / 2 },
  failed: { flex: 1, backgroundColor: BLUE_GREY, alignItems: 'center', justifyContent: 'center' },
  // The badge's side is fixed: 15 from the left, whatever the direction of the layout.
  badge: {
    position: 'absolute',
    bottom: 0,
    left: 15,
    width: 60,
    borderRadius: 15,
    backgroundColor: textShades.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});

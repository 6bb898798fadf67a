// The rows of the group search: a group with its picture, name, description, public icon,
// members count and join button (`GroupListItem`), and the same row followed by a banner ad
// (`GroupWithAd`), which the list puts first in every ten. A tap on the row opens the group's page;
// the join button joins it, and is not offered for a group the user is already in.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { mainController } from '../controllers/MainController';
import { GroupType, type Group } from '../models/Group';
import { BannerAd } from '../platform/adsBanner';
import { navigate } from '../routes';
import { ltr } from '../utils/bidi';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from './accessibility';
import { NetworkImage } from './NetworkImage';
import { Text } from './Text';
import { useSingleFlight } from './useSingleFlight';

const AVATAR = 50;
/** The join button's place at the end of the row. */
const JOIN_WIDTH = 28;
const BLUE_GREY = '#607D8B';
/** The height of a row with its banner. */
export const GROUP_WITH_AD_HEIGHT = 150;

/** Whether the signed-in user is a member of `group` already. */
function joined(group: Group): boolean {
  return (mainController.user?.myGroups ?? []).some(
    (mine) => mine.id !== undefined && mine.id === group.id,
  );
}

const JoinButton = observer(function JoinButton({ group }: { group: Group }) {
  const join = useSingleFlight(() => ServerAccess.contactsManager.addGroup(group));
  if (joined(group)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Strings.groups.join}
      {...a11yState({ busy: join.running })}
      onPress={() => join.run()}
      hitSlop={8}
      testID="group-join"
    >
      <MaterialIcons name="group-add" size={28} color={colors.pink} />
    </Pressable>
  );
});

export function GroupListItem({ group }: { group: Group }) {
  const open = useSingleFlight(() => navigate('SingleGroup', { group }));
  const isPublic = group.type === GroupType.PUBLIC;
  const count = group.membersCount ?? 0;
  const description = group.description ?? '';
  // The join button stands beside the part that opens the group, not inside it: one control
  // inside another is neither told apart by a screen reader nor reachable by itself.
  return (
    <View style={rowStyles.row} testID="group-row">
      <Pressable
        accessibilityRole="button"
        onPress={() => open.run()}
        style={rowStyles.open}
        testID="group-row-open"
      >
        <NetworkImage
          uri={group.reducedImage}
          style={rowStyles.avatar}
          fallback={
            <View style={rowStyles.failed}>
              <MaterialIcons name="person" size={30} color={colors.white} testID="icon-person" />
            </View>
          }
        />
        <View style={rowStyles.texts}>
          <Text style={rowStyles.title} numberOfLines={1}>
            {group.name ?? ''}
          </Text>
          {description !== '' && (
            <Text style={rowStyles.subtitle} numberOfLines={3} ellipsizeMode="tail">
              {description}
            </Text>
          )}
        </View>
        <View style={[rowStyles.trailing, { width: (isPublic ? 110 : 90) - JOIN_WIDTH }]}>
          {isPublic && (
            <MaterialIcons name="public" size={24} color={colors.black} testID="icon-public" />
          )}
          <View style={rowStyles.gap} />
          {count > 0 && (
            <View style={rowStyles.count} testID="group-row-count">
              <Text style={rowStyles.countNumber}>{ltr(String(count))}</Text>
              <Text style={rowStyles.countText}>{group.membersDesc}</Text>
            </View>
          )}
          <View style={rowStyles.gap} />
        </View>
      </Pressable>
      <View style={rowStyles.join}>
        <JoinButton group={group} />
      </View>
    </View>
  );
}

export function GroupWithAd({ group }: { group: Group }) {
  return (
    <View style={rowStyles.withAd} testID="group-with-ad">
      <GroupListItem group={group} />
      <View style={rowStyles.ad}>
        <BannerAd unitId={config.adUnitId} />
      </View>
    </View>
  );
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16 },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingVertical: 8,
    gap: 16,
  },
  join: { width: JOIN_WIDTH, alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  failed: { flex: 1, backgroundColor: BLUE_GREY, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: '#555555' },
  trailing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  gap: { width: 10 },
  count: { alignItems: 'center' },
  countNumber: { fontWeight: 'bold', fontSize: 24, color: colors.black },
  countText: { fontSize: 12, color: colors.black },
  withAd: { height: GROUP_WITH_AD_HEIGHT },
  ad: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

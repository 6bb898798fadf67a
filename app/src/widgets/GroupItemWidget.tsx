// One group in a strip of the groups tab: its round picture and its name; a tap opens the group's
// page (to look at it, not to join).
import { StyleSheet, Pressable } from 'react-native';

import type { Group } from '../models/Group';
import { navigate } from '../routes';
import { GroupIcon } from './GroupIcon';
import { Text } from './Text';
import { useSingleFlight } from './useSingleFlight';

export function GroupItemWidget({ group }: { group: Group }) {
  const open = useSingleFlight(() => navigate('SingleGroup', { group }));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open.run()}
      style={tileStyles.tile}
      testID="group-tile"
    >
      <GroupIcon group={group} />
      <Text style={tileStyles.name} numberOfLines={2} ellipsizeMode="tail">
        {group.name ?? ''}
      </Text>
    </Pressable>
  );
}

const tileStyles = StyleSheet.create({
  tile: { width: 150, height: 150, alignItems: 'center', paddingTop: 10 },
  name: {
    marginTop: 10,
    width: 120,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    color: '#000000',
  },
});

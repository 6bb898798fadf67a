// The single-group screen: a group's page, optionally offering to join it.
import { StyleSheet, Text, View } from 'react-native';

import type { Group } from '../models/Group';
import { Strings } from '../utils/Strings';

export interface SingleGroupProps {
  group: Group;
  /** Opened from a group link: offer to join. */
  join?: boolean;
}

export function SingleGroup({ group, join = false }: SingleGroupProps) {
  return (
    <View style={styles.page} testID={join ? 'single-group-join' : 'single-group'}>
      <Text style={styles.text}>{Strings.placeholders.singleGroup}</Text>
      <Text>{group.name ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#CB1B49' },
});

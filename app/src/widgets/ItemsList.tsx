// The row of the app's lists of items (users and groups): a round picture, the name, up to three
// lines of description and, when the list gives one, a trailing part with the item's tag icon,
// its member or follower count and the list's own pieces.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Item } from '../models/Item';
import { ltr } from '../utils/bidi';
import { colors, fonts } from '../utils/styles';
import { NetworkImage } from './NetworkImage';
import { Text } from './Text';

/** Extra pieces at the end of a row. */
export type Trailing = (item: Item) => ReactNode[];

const BLUE_GREY = '#607D8B';
const AVATAR = 50;

export interface ListItemProps {
  item: Item;
  /** Absent: the row ends with an empty space of 50. */
  trailing?: Trailing;
  onTap?: (item: Item) => void;
  testID?: string;
}

function TrailingPart({ item, trailing }: { item: Item; trailing: Trailing }) {
  const tag = item.tags;
  const count = item.membersCount ?? 0;
  return (
    <View style={[itemStyles.trailing, { width: tag === undefined ? 80 : 110 }]}>
      {tag === 'public' && <MaterialIcons name="public" size={24} color={colors.black} />}
      <View style={itemStyles.gap} />
      {count > 0 && (
        <View style={itemStyles.count} testID="item-count">
          <Text style={itemStyles.countNumber}>{ltr(String(count))}</Text>
          <Text style={itemStyles.countText}>{item.membersDesc}</Text>
        </View>
      )}
      <View style={itemStyles.gap} />
      {trailing(item)}
    </View>
  );
}

export function ListItem({ item, trailing, onTap, testID = 'list-item' }: ListItemProps) {
  const description = item.description ?? '';
  const content = (
    <>
      <NetworkImage
        uri={item.reducedImage}
        style={itemStyles.avatar}
        fallback={
          <View style={itemStyles.failed}>
            <MaterialIcons name="person" size={30} color={colors.white} testID="icon-person" />
          </View>
        }
      />
      <View style={itemStyles.texts}>
        <Text style={itemStyles.title} numberOfLines={1}>
          {item.name ?? ''}
        </Text>
        {description !== '' && (
          <Text style={itemStyles.subtitle} numberOfLines={3} ellipsizeMode="tail">
            {description}
          </Text>
        )}
      </View>
      {trailing === undefined ? (
        <View style={itemStyles.noTrailing} />
      ) : (
        <TrailingPart item={item} trailing={trailing} />
      )}
    </>
  );
  if (onTap === undefined) {
    return (
      <View style={itemStyles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name ?? ''}
      onPress={() => onTap(item)}
      style={itemStyles.row}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const itemStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  failed: {
    flex: 1,
    backgroundColor: BLUE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: '#555555' },
  noTrailing: { width: 50 },
  trailing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  gap: { width: 10 },
  count: { alignItems: 'center' },
  countNumber: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 24, color: colors.black },
  countText: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
});

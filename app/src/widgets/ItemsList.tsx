// The app's paged list of items (users and groups), and its row: a round picture, the name, up to
// three lines of description and, when the list gives one, a trailing part with the item's tag
// icon, its member or follower count and the list's own pieces.
import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pageOfTen, PagingController, type Page } from '../controllers/PagingController';
import type { Item } from '../models/Item';
import { ltr } from '../utils/bidi';
import { objectKey } from '../utils/objectKey';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { NetworkImage } from './NetworkImage';
import { PagedList } from './PagedList';
import { Text } from './Text';
import { useSingleFlight } from './useSingleFlight';

/** Extra pieces at the end of a row. */
export type Trailing = (item: Item) => ReactNode[];

const BLUE_GREY = '#607D8B';
const AVATAR = 50;

export interface ListItemProps {
  item: Item;
  /** Absent: the row ends with an empty space of 50. */
  trailing?: Trailing;
  /** What a tap does; a promise holds the row's taps until it settles (a screen it opened). */
  onTap?: (item: Item) => unknown;
  testID?: string;
}

function TrailingPart({ item, trailing }: { item: Item; trailing: Trailing }) {
  const tag = item.tags;
  const count = item.membersCount ?? 0;
  return (
    <View style={[itemStyles.trailing, { width: tag === undefined ? 80 : 110 }]}>
      {tag === 'public' && <MaterialIcons name="public" size={24} color={colors.black} />}
      {tag === 'speakerNotes' && (
        <MaterialIcons name="speaker-notes" size={24} color={colors.black} testID="item-writer" />
      )}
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
  const tap = useSingleFlight(onTap === undefined ? undefined : () => onTap(item));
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
    // Named by what it shows (the name, the description, the count), as a screen reader reads it.
    <Pressable
      accessibilityRole="button"
      onPress={() => tap.run()}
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

/** Loads one page of items (page 0 first). */
export type ItemsLoader = (page: number) => Promise<Item[]>;

/**
 * The pages of an `ItemsList`: without a loader its `items` are the one and only page; with one,
 * pages of ten are asked for as the list scrolls (`pageOfTen`), and a failure is the list's error.
 */
export class ItemsListState {
  readonly pagingController = new PagingController<number, Item>(0);

  constructor(
    private readonly items: readonly Item[] | undefined,
    private readonly loaderFunc: ItemsLoader | undefined,
  ) {
    this.pagingController.addPageRequestListener((pageKey) => this._fetchPage(pageKey));
  }

  _fetchPage(pageKey: number): Promise<Page<number, Item>> {
    const loader = this.loaderFunc;
    if (loader === undefined) {
      return Promise.resolve({ items: [...(this.items ?? [])], nextKey: null });
    }
    return pageOfTen(pageKey, loader);
  }
}

export interface ItemsListProps {
  items?: readonly Item[];
  trailing?: Trailing;
  onTap: (item: Item) => unknown;
  loaderFunc?: ItemsLoader;
  /**
   * Pages kept by the list's owner, in place of the list's own (`items` and `loaderFunc` are then
   * not used): they outlive the list, so a list shown again shows what was read before.
   */
  controller?: PagingController<number, Item>;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  onScroll?: (offsetY: number) => void;
  emptyText?: string;
  testID?: string;
}

/** The app's paged list of users or groups. */
export function ItemsList({
  items,
  trailing,
  onTap,
  loaderFunc,
  controller,
  header,
  onScroll,
  emptyText,
  testID,
}: ItemsListProps) {
  const [state] = useState(() => new ItemsListState(items, loaderFunc));
  return (
    <PagedList<Item>
      controller={controller ?? state.pagingController}
      keyOf={objectKey}
      renderItem={(item) => <ListItem item={item} trailing={trailing} onTap={onTap} />}
      failedText={Strings.errors.listFailed}
      emptyText={emptyText}
      header={header}
      onScroll={onScroll}
      testID={testID}
    />
  );
}

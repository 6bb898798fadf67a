// The strip that sets the statuses filter: a drop-down of the kind (all, pictures, videos) and a
// button that picks the first day shown. It reads and writes the statuses store's `filter`.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StoriesController, StoryKind } from '../controllers/StoriesController';
import { datePicker } from '../platform/datePicker';
import { ltr } from '../utils/bidi';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors, fonts, textShades } from '../utils/styles';
import { a11yState } from './accessibility';
import { MenuModal } from './MenuModal';
import { Text } from './Text';
import { useSingleFlight } from './useSingleFlight';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface KindEntry {
  text: string;
  icon: IconName;
}

/** The kinds, in the menu's order. */
export const kinds: readonly KindEntry[] = [
  { text: StoryKind.all, icon: 'category' },
  { text: StoryKind.pictures, icon: 'image' },
  { text: StoryKind.videos, icon: 'videocam' },
];

/** The first day the date picker offers. */
export const FIRST_FILTER_DATE = new Date(2015, 7, 1);

/** The day `date` falls on, at local midnight: the filter keeps that whole day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "dd-MM-yyyy". */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The date button's text. */
export function filterDateText(store: StoriesController): string {
  const date = store.filter.get('date');
  return date instanceof Date
    ? Strings.stories.filteringFrom + ltr(dayText(date))
    : Strings.stories.chooseDate;
}

/** Opens the date picker; the picked day becomes the filter's date, cancelling removes it. */
export async function filterDate(store: StoriesController, now = new Date()): Promise<void> {
  const current = store.filter.get('date');
  const picked = await datePicker.pickDate({
    initial: current instanceof Date ? current : now,
    first: FIRST_FILTER_DATE,
    last: now,
  });
  store.setFilter('date', picked === null ? undefined : startOfDay(picked));
}

function Tile({ entry, selected }: { entry: KindEntry; selected: boolean }) {
  // The chosen kind is shown on the orange strip, the others in the white menu.
  const colour = selected ? textShades.onOrange : colors.pink;
  return (
    <View style={filterStyles.tile}>
      <View style={filterStyles.icon}>
        <MaterialIcons name={entry.icon} size={22} color={colour} />
      </View>
      <Text style={[filterStyles.tileText, { color: colour }]} numberOfLines={1}>
        {selected ? Strings.stories.showing + entry.text : entry.text}
      </Text>
    </View>
  );
}

export const Filter = observer(function Filter({
  store = StoriesController.shared,
}: {
  store?: StoriesController;
}) {
  const [open, setOpen] = useState(false);
  // One date picker at a time, however quick the taps.
  const pickDate = useSingleFlight(
    () => filterDate(store),
    (error) => log('Picking the filter date failed', error),
  );
  const type = store.filter.get('type');
  const chosen = kinds.find((entry) => entry.text === type) ?? kinds[0]!;
  return (
    <View style={filterStyles.row} testID="filter">
      <Pressable
        accessibilityRole="button"
        // Says what the button shows too, as screen readers read its text.
        accessibilityLabel={Strings.stories.kindMenu + ', ' + Strings.stories.showing + chosen.text}
        onPress={() => setOpen(true)}
        style={filterStyles.menuButton}
        testID="filter-type"
      >
        <Tile entry={chosen} selected />
        <MaterialIcons name="arrow-drop-down" size={24} color={textShades.onOrange} />
      </Pressable>
      <View style={filterStyles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={filterDateText(store)}
        onPress={() => pickDate.run()}
        style={filterStyles.dateButton}
        testID="filter-date"
      >
        <Text style={filterStyles.dateText} numberOfLines={1}>
          {filterDateText(store)}
        </Text>
      </Pressable>
      <MenuModal
        open={open}
        onClose={() => setOpen(false)}
        label={Strings.stories.kindMenu}
        backdropStyle={filterStyles.backdrop}
        menuStyle={filterStyles.menu}
      >
        {kinds.map((entry) => (
          <Pressable
            key={entry.text}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.text}
            {...a11yState({ selected: entry === chosen }, 'menuitem')}
            onPress={() => {
              setOpen(false);
              store.setFilter('type', entry.text);
            }}
            style={filterStyles.option}
            testID={'filter-type-' + entry.icon}
          >
            <Tile entry={entry} selected={false} />
          </Pressable>
        ))}
      </MenuModal>
    </View>
  );
});

const filterStyles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  menuButton: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 140, flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: 10 },
  tileText: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 14, writingDirection: 'rtl' },
  spacer: { flex: 1 },
  dateButton: { paddingHorizontal: 8, paddingVertical: 6, flexShrink: 1 },
  dateText: {
    color: textShades.onOrange,
    fontFamily: fonts.medium,
    fontSize: 14,
    writingDirection: 'rtl',
  },
  backdrop: {
    flex: 1,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    paddingTop: 100,
    paddingHorizontal: 16,
  },
  menu: { backgroundColor: colors.white, borderRadius: 4, paddingVertical: 8, elevation: 8 },
  option: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
});

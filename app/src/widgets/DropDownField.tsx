// A drop-down of the questionnaire: the chosen entry (the first one at start) under a floating
// label; tapping opens the list, and choosing an entry shows it and hands its value over.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { a11yState } from './accessibility';
import { MenuModal } from './MenuModal';
import type { IconName } from './RegistrationField';
import { Text } from './Text';

/**
 * The name is also the list key, so names must differ within one drop-down. Values are compared
 * with ===, so an object value matches by identity, not by content.
 */
export interface DropDownEntry<T> {
  name: string;
  icon: IconName;
  value: T;
}

export interface DropDownFieldProps<T> {
  items: readonly DropDownEntry<T>[];
  onChanged: (value: T) => void;
  label?: string;
  /** Shows this value's entry (none when it has none) instead of the last one chosen here. */
  current?: { value: T | undefined };
  /** The field's leading icon. */
  icon?: IconName;
  /**
   * Also the stem of the options' ids: "x" gives "x-0", "x-1" and so on. Without it the options
   * get none.
   */
  testID?: string;
}

/**
 * Draws the entry both in the closed field and in the list, so the two look alike.
 */
function EntryView<T>({ entry }: { entry: DropDownEntry<T> }) {
  return (
    <View style={dropStyles.entry}>
      <MaterialIcons name={entry.icon} size={22} color={colors.black} />
      <View style={dropStyles.gap} />
      <Text style={dropStyles.name}>{entry.name}</Text>
    </View>
  );
}

/**
 * Works in two ways: without `current` it remembers the choice itself, and with it the owner
 * decides what is shown. The label stands over the entry and also names the menu.
 */
export function DropDownField<T>({
  items,
  onChanged,
  label = Strings.registration.gender,
  current,
  icon,
  testID,
}: DropDownFieldProps<T>) {
  const { width } = useWindowDimensions();
  // An index into items. The first entry is shown without onChanged being called, so an owner that
  // relies on the callback must start from that same value.
  const [chosen, setChosen] = useState(0);
  const [open, setOpen] = useState(false);
  // The wrapper object tells "not given" from "given, but undefined": the latter searches the
  // items and usually shows just the label. An empty list also gives undefined here, and no entry
  // is drawn.
  const shown =
    current === undefined ? items[chosen] : items.find((entry) => entry.value === current.value);
  // The index is stored even when `current` is given, but then the field changes after the owner
  // passes a new value. Choosing the entry already shown calls onChanged again.
  const choose = (index: number, entry: DropDownEntry<T>) => {
    setOpen(false);
    setChosen(index);
    onChanged(entry.value);
  };
  // Field and menu share one width, the window's less 60, so a window of 360 gives 300 for both.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        {...a11yState({ expanded: open })}
        onPress={() => setOpen(true)}
        style={[dropStyles.box, { width: width - 60 }]}
        testID={testID}
      >
        {icon !== undefined && (
          <MaterialIcons name={icon} size={22} color={colors.black} style={dropStyles.icon} />
        )}
        <View style={dropStyles.column}>
          <Text style={dropStyles.label}>{label}</Text>
          {shown !== undefined && <EntryView entry={shown} />}
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
      </Pressable>
      <MenuModal
        open={open}
        onClose={() => setOpen(false)}
        label={label}
        backdropStyle={dropStyles.backdrop}
        menuStyle={[dropStyles.menu, { width: width - 60 }]}
      >
        {items.map((entry, index) => (
          <Pressable
            key={entry.name}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.name}
            {...a11yState({ selected: entry === shown }, 'menuitem')}
            onPress={() => choose(index, entry)}
            style={dropStyles.option}
            testID={testID === undefined ? undefined : testID + '-' + String(index)}
          >
            <EntryView entry={entry} />
          </Pressable>
        ))}
      </MenuModal>
    </>
  );
}

/**
 * The box and the options have fixed heights, so a field without an entry stays as tall as one
 * with it.
 */
const dropStyles = StyleSheet.create({
  box: {
    height: 60,
    margin: 10,
    paddingHorizontal: 10,
    backgroundColor: colors.grey,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
  column: { flex: 1 },
  icon: { marginEnd: 8 },
  // Dark enough to read on the grey fill.
  label: { fontSize: 11, color: colors.labelGrey },
  entry: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  name: { fontSize: 16, color: colors.black },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { backgroundColor: colors.white, borderRadius: 4, paddingVertical: 8, elevation: 8 },
  option: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});

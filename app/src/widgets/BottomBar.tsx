// The home screen's bottom bar: the area buttons of the flavour, spread evenly over a pink strip.
// The ordinary flavour leaves a gap in the middle, under the plus button.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeState } from '../controllers/HomeState';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { BOTTOM_BUTTON_WIDTH, BottomButton } from './BottomButton';
import type { VectorIconName } from './VectorIcon';

export const BOTTOM_BAR_HEIGHT = 60;

interface Entry {
  icon: VectorIconName | ReactElement;
  label: string;
  state: HomeState;
}

const GAP = 'gap';

const contacts: Entry = {
  icon: 'contact',
  label: Strings.home.contacts,
  state: HomeState.CONTACTS,
};
const calls: Entry = {
  icon: <MaterialIcons name="history" size={26} color={colors.white} />,
  label: Strings.home.calls,
  state: HomeState.CALLS,
};

/** The buttons of each flavour, from the start of the row. */
export const bottomBarEntries: Record<'ordinary' | 'kosher', (Entry | typeof GAP)[]> = {
  ordinary: [
    contacts,
    calls,
    GAP,
    { icon: 'group', label: Strings.home.groups, state: HomeState.GROUPS },
    {
      icon: <MaterialIcons name="dynamic-feed" size={26} color={colors.white} />,
      label: Strings.home.feed,
      state: HomeState.FEED,
    },
  ],
  kosher: [contacts, calls, { icon: 'chat', label: Strings.home.leeds, state: HomeState.LEEDS }],
};

export function BottomBar({ kosher }: { kosher: boolean }) {
  const entries = bottomBarEntries[kosher ? 'kosher' : 'ordinary'];
  return (
    <View
      accessibilityRole="tablist"
      style={barStyles.bar}
      testID={kosher ? 'bottom-bar-kosher' : 'bottom-bar-ordinary'}
    >
      {entries.map((entry, index) =>
        entry === GAP ? (
          <View key={index} style={barStyles.gap} testID="bottom-bar-gap" />
        ) : (
          <BottomButton
            key={entry.state}
            icon={entry.icon}
            label={entry.label}
            state={entry.state}
          />
        ),
      )}
    </View>
  );
}

const barStyles = StyleSheet.create({
  bar: {
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: colors.pink,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  // The gap under the plus button shrinks with the buttons.
  gap: { flexBasis: BOTTOM_BUTTON_WIDTH, flexShrink: 1, minWidth: 0, height: BOTTOM_BAR_HEIGHT },
});

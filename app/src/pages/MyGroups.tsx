// The groups the signed-in user belongs to, in two tabs: the public ones and the others (private
// and secret, whatever the user's role). The plus button leads to the search of all groups.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mainController } from '../controllers/MainController';
import type { Group } from '../models/Group';
import type { Item } from '../models/Item';
import { navigate, navigateWithoutHistory } from '../routes';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { ItemsList } from '../widgets/ItemsList';
import { NotFreshNote } from '../widgets/NotFreshNote';
import { TabController } from '../widgets/TabController';
import { Text } from '../widgets/Text';

/**
 * Limits the tab icons to names the icon set has, checked when the code is compiled.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The position in this array is the tab's index. Index 0 has to stay the public tab, because the
 * page picks its groups, empty text and testID by comparing the index with 0.
 */
const TABS: { icon: IconName; label: string; testID: string }[] = [
  { icon: 'group', label: Strings.myGroups.publicTab, testID: 'my-groups-tab-public' },
  { icon: 'security', label: Strings.myGroups.privateTab, testID: 'my-groups-tab-private' },
];

/**
 * An observer, because it reads the controller's index while rendering. A press does no more than
 * ask the controller to move; the highlight follows from the new index.
 */
const Tabs = observer(function Tabs({ tabs }: { tabs: TabController }) {
  return (
    <View style={myStyles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        // Decides the colour, the underline and the state told to screen readers, so the three
        // cannot disagree.
        const selected = tabs.index === index;
        const colour = selected ? colors.pink : colors.black;
        return (
          <Pressable
            key={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label.trim()}
            {...a11yState({ selected })}
            onPress={() => tabs.animateTo(index)}
            style={[myStyles.tab, selected && myStyles.selectedTab]}
            testID={tab.testID}
          >
            <MaterialIcons name={tab.icon} size={22} color={colour} />
            <Text style={[myStyles.tabText, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** One tab's groups, all at once; a new list whenever the groups change. */
function GroupsTab({
  groups,
  emptyText,
  testID,
}: {
  /**
   * The key below is built from the ids of these groups in their order, so both the set and the
   * order count.
   */
  groups: Group[];
  emptyText: string;
  /**
   * Used for three things: the list's own testID, the prefix of the "-find" button, and the start
   * of the list's key.
   */
  testID: string;
}) {
  // The key makes React build a new ItemsList when it changes. Groups a and b on the public tab
  // give "my-groups-public:a,b"; joining group c gives "my-groups-public:a,b,c" and so a fresh
  // list. The testID in front keeps the two tabs apart even when both are empty. A group whose
  // name alone changed leaves the key as it was, and the existing list gets the new items as
  // props.
  return (
    <ItemsList
      emptyText={emptyText}
      emptyAction={{
        label: Strings.empty.findGroups,
        // Replaces this page by the search, so going back from there does not return here. Tapping
        // a group uses navigate instead, which keeps this page underneath.
        onPress: () => navigateWithoutHistory('GroupsPage'),
        testID: testID + '-find',
      }}
      key={testID + ':' + groups.map((group) => group.id ?? '').join(',')}
      items={groups}
      trailing={() => []}
      onTap={(item: Item) => navigate('SingleGroup', { group: item as Group })}
      testID={testID}
    />
  );
}

/**
 * Holds the selected tab and draws one list at a time. Pressing a tab changes the controller's
 * index, and as an observer the page then works out its groups, empty text and testID again from
 * that one value.
 */
export const MyGroups = observer(function MyGroups() {
  // Created once by the state initialiser and kept for the life of the page; a controller made
  // anew on each render would lose the selected tab. The 2 has to match the number of entries in
  // TABS.
  const [tabs] = useState(() => new TabController(2));
  const user = mainController.user;
  // The second tab is read just when there is a user and is an empty list otherwise. The page can
  // be rendered without one, for example if the user is cleared while it is still open, and it
  // then shows the empty text.
  const groups =
    tabs.index === 0 ? mainController.myPublicGroups : user ? mainController.myManagedGroups : [];
  return (
    <BaseScaffold
      testID="my-groups"
      actions={<Text style={myStyles.title}>{Strings.myGroups.title}</Text>}
      barBottom={<Tabs tabs={tabs} />}
      body={
        <View style={myStyles.body}>
          {/* The groups are the signed-in user's record as the phone keeps it. */}
          {!ServerAccess.connectivity.reachable && <NotFreshNote />}
          <GroupsTab
            groups={groups}
            emptyText={
              tabs.index === 0 ? Strings.empty.noPublicGroups : Strings.empty.noPrivateGroups
            }
            testID={tabs.index === 0 ? 'my-groups-public' : 'my-groups-private'}
          />
        </View>
      }
      fab={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.myGroups.findGroups}
          onPress={() => navigateWithoutHistory('GroupsPage')}
          style={myStyles.fab}
          testID="my-groups-add"
        >
          <MaterialIcons name="add" size={30} color={colors.white} />
        </Pressable>
      }
    />
  );
});

/**
 * The round button's radius of 28 is half of its 56 by 56 size, which makes it a circle; the two
 * have to change together.
 */
const myStyles = StyleSheet.create({
  body: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  tab: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  selectedTab: { borderBottomWidth: 3, borderBottomColor: colors.pink },
  tabText: { fontFamily: fonts.medium, fontSize: 15 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});

// The groups area of the home screen: three strips of groups chosen by the service (most popular,
// newest, public), each under a heading whose link opens the whole, searchable list sorted or
// filtered the same way. `GroupsHomePage.groupsController` is this context's groups store.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GroupsController, type HomeStrip } from '../controllers/GroupsController';
import type { Group } from '../models/Group';
import { navigate } from '../routes';
import { objectKey } from '../utils/objectKey';
import { Strings } from '../utils/Strings';
import { colors, textShade, withOpacity } from '../utils/styles';
import { GroupItemWidget } from '../widgets/GroupItemWidget';
import { NotFreshNote } from '../widgets/NotFreshNote';
import { Text } from '../widgets/Text';
import { useSingleFlight } from '../widgets/useSingleFlight';

let groupsControllerInstance: GroupsController | undefined;

const groupsStore = (): GroupsController => (groupsControllerInstance ??= new GroupsController());

export interface GroupsHomePageTitleProps {
  title: string;
  /** What the link hands to `changeQuery`: a sort, or "public". */
  query: string;
  colour: string;
}

/** A strip's heading, with the link that opens the whole list. */
export function GroupsHomePageTitle({ title, query, colour }: GroupsHomePageTitleProps) {
  const open = useSingleFlight(() => {
    void groupsStore().changeQuery(query);
    return navigate('GroupsPage');
  });
  return (
    <View style={homeStyles.band}>
      <Text style={[homeStyles.title, { color: textShade(colour) }]}>{title}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={Strings.groups.all + ' - ' + title}
        onPress={() => open.run()}
        hitSlop={8}
        testID={'groups-all-' + query}
      >
        <Text style={homeStyles.link}>{Strings.groups.all}</Text>
      </Pressable>
    </View>
  );
}

/** One strip: the groups of one key of the home page answer. */
export const GroupsHomePageList = observer(function GroupsHomePageList({
  stripKey,
  store = groupsStore(),
}: {
  stripKey: HomeStrip;
  /** The groups store; this context's unless another is given. */
  store?: GroupsController;
}) {
  const groups = store.homePageData.get(stripKey) ?? [];
  let content;
  if (groups.length > 0) {
    content = (
      <FlatList<Group>
        horizontal
        data={groups}
        keyExtractor={(group) => objectKey(group)}
        renderItem={({ item }) => <GroupItemWidget group={item} />}
        showsHorizontalScrollIndicator={false}
      />
    );
  } else if (store.homePageState === 'loading') {
    content = (
      <View style={homeStyles.centre}>
        <ActivityIndicator color={colors.pink} accessibilityLabel={Strings.groups.loading} />
        <Text style={homeStyles.note}>{Strings.groups.loading}</Text>
      </View>
    );
  } else if (store.homePageState === 'failed') {
    content = (
      <View style={homeStyles.centre}>
        <Text style={homeStyles.note}>{Strings.groups.loadFailed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.errors.retry}
          onPress={() => void store.fetchHomePageGroups()}
          style={homeStyles.retry}
          testID={'groups-retry-' + stripKey}
        >
          <Text style={homeStyles.retryText}>{Strings.errors.retry}</Text>
        </Pressable>
      </View>
    );
  } else {
    content = (
      <View style={homeStyles.centre}>
        <Text style={homeStyles.note}>{Strings.groups.noGroups}</Text>
      </View>
    );
  }
  return (
    <View style={homeStyles.strip} testID={'groups-strip-' + stripKey}>
      {content}
    </View>
  );
});

const GroupsHomePageScreen = observer(function GroupsHomePageScreen() {
  // Made on the first visit of the tab: the strips are fetched once per context.
  const store = groupsStore();
  return (
    <ScrollView testID="groups-home-page">
      {!store.homePageFresh && <NotFreshNote />}
      <GroupsHomePageTitle title={Strings.groups.hot} query="membersCount" colour={colors.green} />
      <GroupsHomePageList stripKey="hotGroups" />
      <GroupsHomePageTitle title={Strings.groups.newest} query="created_at" colour={colors.blue} />
      <GroupsHomePageList stripKey="newGroups" />
      <GroupsHomePageTitle
        title={Strings.groups.publicGroups}
        query="public"
        colour={colors.pink}
      />
      <GroupsHomePageList stripKey="publicGroups" />
      <View style={homeStyles.end} />
    </ScrollView>
  );
});

/** The groups tab; `GroupsHomePage.groupsController` is the groups store, made on first use. */
export const GroupsHomePage = Object.defineProperty(GroupsHomePageScreen, 'groupsController', {
  get: groupsStore,
}) as typeof GroupsHomePageScreen & { readonly groupsController: GroupsController };

const homeStyles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: withOpacity(colors.grey, 0.1),
  },
  title: { fontWeight: 'bold', fontSize: 16 },
  link: { color: colors.pink, fontSize: 14 },
  strip: { height: 150 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  note: { fontSize: 14, color: colors.black },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.pink,
  },
  retryText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  end: { height: 50 },
});

// A group's page: its picture and name in a header that collapses as the page scrolls, its
// description and kind, the members (paged from the service) and, for a group with an owner, the
// owner's statuses; the actions menu offers what the viewer may do with the group. The state and
// every action live in `SingleGroupState`; this screen only draws them.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { SingleGroupState } from '../controllers/SingleGroupState';
import { GroupType, type Group } from '../models/Group';
import type { Item } from '../models/Item';
import type { Story } from '../models/Story';
import type { User } from '../models/User';
import { CachedImage } from '../platform/cachedImage';
import { navigate } from '../routes';
import { reportError } from '../utils/errorZone';
import { pendingWork } from '../utils/pendingWork';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { Button } from '../widgets/Button';
import { ItemsList } from '../widgets/ItemsList';
import { Media } from '../widgets/Media';
import { PopUpMenuButton, type MyMenuItem } from '../widgets/PopUpMenuButton';
import { TabController } from '../widgets/TabController';
import { EmptyState } from '../widgets/EmptyState';
import { Text } from '../widgets/Text';
import { useScreenCloser, useSingleFlight } from '../widgets/useSingleFlight';

/**
 * Both props only seed the page's state on its first draw. Passing another group to a page already
 * mounted does not switch it; that takes a new mount.
 */
export interface SingleGroupProps {
  group: Group;
  /** Opened from a group link: join the group once it is known. */
  join?: boolean;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Heights of the open and the closed header. The header lies over the list instead of taking room
 * in it, so the content starts with a spacer of the open height; changing one without the other
 * would hide the first row or leave a gap.
 */
const EXPANDED = 300;
const COLLAPSED = 56;

/**
 * The titles and subtitles are keys into the singleGroup strings, not text to show. Keeping them
 * as literal types lets the compiler check that each one names an existing string.
 */
const TYPE_ROWS = {
  [GroupType.PUBLIC]: { icon: 'public', title: 'publicTitle', subtitle: 'publicSubtitle' },
  [GroupType.PRIVATE]: { icon: 'group', title: 'privateTitle', subtitle: 'privateSubtitle' },
  [GroupType.SECRET]: { icon: 'lock', title: 'secretTitle', subtitle: 'secretSubtitle' },
} as const;

/**
 * An icon beside a title and a text, used for the description, the kind and the unavailable note.
 * The text column takes the width the icon leaves and may shrink, so long text wraps inside the
 * row.
 */
function InfoRow({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={pageStyles.infoRow}>
      <MaterialIcons name={icon} size={26} color={colors.pink} />
      <View style={pageStyles.infoTexts}>
        <Text style={pageStyles.infoTitle}>{title}</Text>
        <Text style={pageStyles.infoText}>{text}</Text>
      </View>
    </View>
  );
}

/** The row that explains the group's kind. */
export function GroupTypeDescription({ type }: { type: GroupType }) {
  // Two lookups: the kind picks the row, and the row's keys pick the words. PUBLIC, for instance,
  // gives the "public" icon with the strings publicTitle and publicSubtitle.
  const row = TYPE_ROWS[type];
  const text = Strings.singleGroup;
  return <InfoRow icon={row.icon} title={text[row.title]} text={text[row.subtitle]} />;
}

/**
 * The position in this list is the tab's index: 0 for members, 1 for statuses. The page tests for
 * index 1 and creates its controller for two tabs, so reordering or adding a tab means changing
 * those places too.
 */
const TABS = [
  { icon: 'group', label: Strings.singleGroup.membersTab, testID: 'group-tab-members' },
  { icon: 'source', label: Strings.singleGroup.statusesTab, testID: 'group-tab-statuses' },
] as const;

/**
 * Draws the tabs and moves the controller's index, nothing more. The page reads the same
 * controller to decide which list to show, so the two stay in step without a callback.
 */
const TabBar = observer(function TabBar({ tabs }: { tabs: TabController }) {
  return (
    <View style={pageStyles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        // Read while drawing inside an observer, so a change of index redraws the bar, including
        // the selected state given to screen readers.
        const selected = tabs.index === index;
        return (
          <Pressable
            key={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            {...a11yState({ selected })}
            onPress={() => tabs.animateTo(index)}
            style={[pageStyles.tab, selected && pageStyles.selectedTab]}
            testID={tab.testID}
          >
            <MaterialIcons name={tab.icon} size={26} color={selected ? colors.pink : '#757575'} />
          </Pressable>
        );
      })}
    </View>
  );
});

/** What scrolls above the rows: room for the open header, the description, kind and tabs. */
const PageTop = observer(function PageTop({
  state,
  tabs,
}: {
  state: SingleGroupState;
  tabs: TabController;
}) {
  // Taken from the state on each draw, not from the page's prop, so what the service answers
  // replaces what the page was opened with.
  const group = state.group;
  // A group opened from its link is only an id until the service answers: its kind is unknown.
  const kindKnown = state.fetched || group.name !== undefined;
  // The kind is drawn as soon as a name came with the group, or once the fetch is done even if
  // there is no name. A missing description leaves its row in place with empty text. The tab bar
  // sits in this scrolling part, not in the header, so it scrolls away with the page.
  return (
    <View style={pageStyles.top}>
      <View style={{ height: EXPANDED }} />
      <InfoRow
        icon="description"
        title={Strings.singleGroup.descriptionTitle}
        text={group.description ?? ''}
      />
      {kindKnown && <GroupTypeDescription type={group.type} />}
      {state.canJoin && (
        <View style={pageStyles.join}>
          <Button
            label={Strings.singleGroup.join}
            onTap={() => state.joinGroup()}
            testID="group-join"
          />
        </View>
      )}
      {state.isOwned && <TabBar tabs={tabs} />}
    </View>
  );
});

/** One of the owner's statuses; a tap opens its preview, once however quick the taps. */
function StatusCell({ story }: { story: Story }) {
  // The whole story travels as the route's parameter, not just its identifier, which may be
  // missing.
  const open = useSingleFlight(() => navigate('Preview', { story }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Media.describe(story)}
      onPress={() => open.run()}
      style={pageStyles.cell}
      testID="group-status"
    >
      {Media.fromStory(story)}
    </Pressable>
  );
}

/** What the page shows of a group the service would not give, with a way to ask again. */
const Unavailable = observer(function Unavailable({ state }: { state: SingleGroupState }) {
  const text = Strings.singleGroup;
  // Stands in for both lists, while the page still draws the header above it, so the way back
  // remains. The spacer below keeps the note clear of that header, as in the lists.
  const retry = useSingleFlight(() => state.retry());
  return (
    <View style={pageStyles.top} testID="group-unavailable">
      <View style={{ height: EXPANDED }} />
      <InfoRow icon="lock" title={text.unavailableTitle} text={text.unavailableText} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text.retry}
        onPress={() => retry.run()}
        style={pageStyles.retry}
        testID="group-retry"
      >
        <Text style={pageStyles.retryText}>{text.retry}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The owner's statuses, three to a row. The page top is handed in as the list's header, so the
 * description and the tabs scroll with the grid and stay reachable when it has no rows.
 */
const StatusesGrid = observer(function StatusesGrid({
  state,
  header,
  onScroll,
}: {
  state: SingleGroupState;
  header: ReactElement;
  /**
   * Receives the bare offset, not the scroll event, so the page can give the same callback to this
   * grid and to the members list.
   */
  onScroll: (offsetY: number) => void;
}) {
  // A profile not yet loaded counts as no stories, and the empty component then tells three cases
  // apart: a failure offers a retry, a loaded profile without stories shows the note, and a load
  // still under way shows nothing. The failure is tested first. None of them is drawn when there
  // are stories.
  const stories = state.ownerProfile?.stories ?? [];
  return (
    <FlatList<Story>
      data={stories}
      numColumns={3}
      keyExtractor={(story, index) => story.identify ?? String(index)}
      ListHeaderComponent={header}
      columnWrapperStyle={pageStyles.gridRow}
      contentContainerStyle={pageStyles.grid}
      onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      ListEmptyComponent={
        state.ownerProfileFailed ? (
          <EmptyState
            text={Strings.empty.groupStoriesFailed}
            failed
            action={{
              label: Strings.errors.retry,
              // Asks for the owner's profile alone; the retry of an unavailable group goes through
              // a different method of the state.
              onPress: () => state.loadOwnerProfile(),
              testID: 'group-statuses-retry',
            }}
            testID="group-statuses-failed"
          />
        ) : state.ownerProfile !== undefined ? (
          <EmptyState text={Strings.empty.noGroupStories} testID="group-statuses-empty" />
        ) : undefined
      }
      renderItem={({ item }) => <StatusCell story={item} />}
      testID="group-statuses"
    />
  );
});

/**
 * The picture, the bar and the title, laid over whichever list is showing. The scroll moves it
 * through the two animated values, so following a finger needs no new React render; the observer
 * redraws it when the group, or the title colour shared by the text and both icons, changes.
 */
const Header = observer(function Header({
  state,
  height,
  zoom,
}: {
  state: SingleGroupState;
  /**
   * Shrinks from the open height to the bar as the page scrolls up; the picture fills the header
   * and is cropped along with it.
   */
  height: Animated.AnimatedInterpolation<number>;
  /** The picture grows as the page is pulled down past its top. */
  zoom: Animated.AnimatedInterpolation<number>;
}) {
  const closer = useScreenCloser();
  const group = state.group;
  // A function, so the actions are worked out when the menu button asks for its items and reflect
  // the group as it is then. The cast on the icon name means a misspelt icon in the state is not
  // caught by the compiler.
  const items = (): MyMenuItem[] =>
    state.actions().map((entry) => ({
      icon: <MaterialIcons name={entry.icon as IconName} size={24} color={colors.pink} />,
      text: entry.text,
      action: entry.action,
    }));
  return (
    <Animated.View style={[pageStyles.header, { height }]} testID="group-header">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: zoom }] }]}>
        <CachedImage
          uri={group.image}
          fit="cover"
          style={StyleSheet.absoluteFill}
          testID="group-picture"
        />
      </Animated.View>
      <View style={pageStyles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.singleGroup.back}
          onPress={() => closer.close()}
          style={pageStyles.barButton}
          testID="back-button"
        >
          {/* Right to left: back points to the right. */}
          <MaterialIcons name="arrow-forward" size={26} color={state.titleColor} />
        </Pressable>
        <View style={pageStyles.barTitle} />
        <View style={pageStyles.menu}>
          <PopUpMenuButton items={items} accessibilityLabel={Strings.singleGroup.menu}>
            <MaterialIcons name="more-vert" size={26} color={state.titleColor} />
          </PopUpMenuButton>
        </View>
      </View>
      <Text
        style={[pageStyles.title, { color: state.titleColor }]}
        numberOfLines={1}
        testID="group-title"
      >
        {group.name ?? ''}
      </Text>
    </Animated.View>
  );
});

/** A join or leave of this group kept until the network is back. */
const WaitingMembership = observer(function WaitingMembership({ groupId }: { groupId?: string }) {
  // Looks in the app-wide queue of waiting work, not in this page's state. Entries of other kinds,
  // and those for other groups, do not count.
  const waiting = pendingWork.entries.some(
    (entry) =>
      (entry.kind === 'join' || entry.kind === 'leave') && entry.payload.groupId === groupId,
  );
  if (!waiting) return null;
  return (
    <View style={pageStyles.waiting} testID="single-group-pending">
      <Text style={pageStyles.waitingText}>{Strings.offline.pending}</Text>
    </View>
  );
});

/**
 * Holds what the page's parts share: the group state, the tab controller and one scroll value from
 * which the header's height and zoom are derived. Whichever list is showing feeds that value.
 */
export const SingleGroup = observer(function SingleGroup({
  group,
  join = false,
}: SingleGroupProps) {
  // The initialiser runs once per mount, so redraws keep the same state with its loaded members
  // and the join request it was given.
  const [state] = useState(() => new SingleGroupState(group, join));
  const [tabs] = useState(() => new TabController(2));
  // The ref keeps the first value; those constructed on later draws are dropped, so the
  // interpolations go on following the one the lists write to.
  const scrollY = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Loading starts after the first draw, and a rejection is reported instead of being left
    // unhandled.
    state.start().catch(reportError);
  }, [state]);
  const onScroll = (offsetY: number) => scrollY.setValue(offsetY);
  // The header loses a pixel for each pixel scrolled, so its lower edge moves with the content:
  // offset 0 gives 300, 122 gives 178 and 244 gives 56. Clamping holds it at 56 further down, and
  // at 300 when the page is pulled below its top.
  const height = scrollY.interpolate({
    inputRange: [0, EXPANDED - COLLAPSED],
    outputRange: [EXPANDED, COLLAPSED],
    extrapolate: 'clamp',
  });
  // Works only on negative offsets, which a list reports when pulled past its top: -150 scales the
  // picture to 1.5, -300 and beyond to 2. Ordinary scrolling leaves it at 1.
  const zoom = scrollY.interpolate({
    inputRange: [-EXPANDED, 0],
    outputRange: [2, 1],
    extrapolate: 'clamp',
  });
  const top = <PageTop state={state} tabs={tabs} />;
  // Ownership is checked as well as the index, because the tab bar is hidden for a group without
  // an owner; an index left at 1 would otherwise show statuses with no tab to leave them.
  const statuses = state.isOwned && tabs.index === 1;
  // An unavailable group takes precedence over either tab. The header comes after the lists so
  // that it is painted over them, and the waiting notice comes last, over the page's foot.
  return (
    <View style={pageStyles.screen} testID={join ? 'single-group-join' : 'single-group'}>
      {state.unavailable ? (
        <Unavailable state={state} />
      ) : statuses ? (
        <StatusesGrid state={state} header={top} onScroll={onScroll} />
      ) : (
        <ItemsList
          controller={state.membersList}
          trailing={() => []}
          onTap={(item: Item) => state.openContextMenu(item as User)}
          header={top}
          onScroll={onScroll}
          emptyText={Strings.empty.noMembers}
          testID="group-members"
        />
      )}
      <Header state={state} height={height} zoom={zoom} />
      <WaitingMembership groupId={state.group.id} />
    </View>
  );
});

/**
 * The title is one bar high and fixed to the header's foot: it spans 244 to 300 in the open header
 * and fills the bar at 56, with no animation of its own. Hidden overflow crops the zoomed picture.
 * A cell's flex of a third keeps a lone status in the last row at about a third of the width
 * instead of stretching across it.
 */
const pageStyles = StyleSheet.create({
  waiting: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.fieldFill,
    paddingVertical: 4,
  },
  waitingText: { fontSize: 13, color: colors.labelGrey, textAlign: 'center' },
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    overflow: 'hidden',
    backgroundColor: colors.grey,
  },
  bar: { height: COLLAPSED, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 56, height: COLLAPSED, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1 },
  menu: { paddingHorizontal: 4 },
  // At the foot of the open header; in the bar, between its buttons, once it has closed.
  title: {
    position: 'absolute',
    bottom: 0,
    start: 56,
    end: 56,
    height: COLLAPSED,
    lineHeight: COLLAPSED,
    fontFamily: fonts.bold,
    fontSize: 22,
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowRadius: 3,
  },
  top: { backgroundColor: colors.white },
  join: { paddingBottom: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, padding: 16 },
  infoTexts: { flex: 1, minWidth: 0 },
  infoTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  infoText: { fontFamily: fonts.regular, fontSize: 14, color: '#555555' },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  selectedTab: { borderBottomWidth: 2, borderBottomColor: colors.pink },
  grid: { flexGrow: 1, paddingBottom: 5 },
  gridRow: { gap: 5, paddingHorizontal: 5, marginTop: 5 },
  cell: { flex: 1 / 3, aspectRatio: 1 },
  retry: {
    alignSelf: 'center',
    minWidth: 128,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});

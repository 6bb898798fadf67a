// The home screen's drawer: a header with the signed-in user's picture and name (and the way to
// the profile editor), then the entries to the profile, groups, statuses, points, sharing the
// app, settings and the about page. The kosher flavour shows no pictures and keeps only the
// profile, share, settings and about entries.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import { isKosher } from '../flavour';
import { navigate } from '../routes';
import { dialogs } from '../utils/dialogs';
import { Strings } from '../utils/Strings';
import { colors, fonts, withOpacity } from '../utils/styles';
import { useDrawer } from './BaseScaffold';
import { NetworkImage } from './NetworkImage';
import { Text } from './Text';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from './useSingleFlight';

// Images are bundled through static requires.
/* eslint-disable @typescript-eslint/no-require-imports */
const manPicture = require('../../assets/man.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

const PICTURE = 150;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Entry {
  title: string;
  icon: IconName;
  /** Shown in the kosher flavour too. */
  kosher: boolean;
  /** The action hands work to the share sheet, which comes up a moment after the call. */
  handsOver?: boolean;
  /**
   * Also the row's React key, so it must differ between entries.
   */
  testID: string;
  /**
   * The result is left open because some actions return the outcome of a navigation or a share,
   * while the statuses entry returns nothing.
   */
  action: (closeDrawer: () => void) => unknown;
}

const text = Strings.sideBar;

/**
 * The order here is the order on screen. A new entry needs a deliberate `kosher` value, since that
 * flag alone decides whether the kosher flavour lists it: four of the seven pass today.
 */
export const SIDE_BAR_ENTRIES: readonly Entry[] = [
  {
    title: text.myProfile,
    icon: 'person',
    kosher: true,
    testID: 'side-profile',
    action: () => {
      // Set before navigating, so the Profile route opens with the signed-in user as the watched
      // profile and not with one set earlier.
      mainController.setWatchProfile(mainController.user);
      // Returned, like the other navigations, so that the row's single flight receives the result
      // and not just the fact that the call was made.
      return navigate('Profile');
    },
  },
  {
    title: text.myGroups,
    icon: 'group',
    kosher: false,
    testID: 'side-groups',
    action: () => navigate('MyGroups'),
  },
  {
    title: text.stories,
    icon: 'amp-stories',
    kosher: false,
    testID: 'side-stories',
    // Statuses are a state of the home screen and not a route of their own. Nothing is navigated
    // to here, so this action has to close the drawer itself to uncover them; it is the one entry
    // that uses `closeDrawer`.
    action: (closeDrawer) => {
      HomeController.shared.setState(HomeState.STORIES);
      closeDrawer();
    },
  },
  {
    title: text.myPoints,
    icon: 'score',
    kosher: false,
    testID: 'side-points',
    action: () => navigate('Points'),
  },
  {
    title: text.shareApp,
    icon: 'share',
    kosher: true,
    handsOver: true,
    testID: 'side-share',
    // Returns before the sheet is visible, hence `handsOver` above: the row then holds further
    // taps for SYSTEM_SHEET_SETTLE_MS, where the other rows pass 0.
    action: () => dialogs.shareDialog(),
  },
  {
    title: text.settings,
    icon: 'settings',
    kosher: true,
    testID: 'side-settings',
    action: () => navigate('Settings'),
  },
  {
    title: text.about,
    icon: 'info',
    kosher: true,
    testID: 'side-about',
    action: () => navigate('MyWebView', { url: config.aboutLink, loading: true }),
  },
];

/**
 * A component per row, because each row calls hooks and the number of rows changes with the
 * flavour; calling the hooks inside the list's map would break React's rule of a fixed hook order.
 */
function EntryRow({ entry }: { entry: Entry }) {
  const drawer = useDrawer();
  // Sharing the app answers before its sheet is up: the second tap must not open another.
  const { run } = useSingleFlight(
    () => entry.action(drawer.close),
    undefined,
    entry.handsOver === true ? SYSTEM_SHEET_SETTLE_MS : 0,
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={() => run()}
      style={sideStyles.entry}
      testID={entry.testID}
    >
      <MaterialIcons name={entry.icon} size={24} color={colors.black} />
      <Text style={sideStyles.entryTitle}>{entry.title}</Text>
    </Pressable>
  );
}

/**
 * Being an observer, the header follows the observable user by itself, so signing in or editing
 * the profile can redraw it without the rest of the drawer. The flavour comes in as a prop, so
 * header and entries agree on it.
 */
const Header = observer(function Header({ kosher }: { kosher: boolean }) {
  const user = mainController.user;
  const edit = useSingleFlight(() => navigate('EditProfile'));
  // One element serves two places: drawn directly when there is no picture to load, or handed to
  // NetworkImage as its fallback. Its test ID is the same either way.
  const man = <Image source={manPicture} style={sideStyles.picture} testID="side-man" />;
  const image = user?.image;
  // Nobody signed in gives the placeholder in both flavours. A signed-in user without a picture
  // gets it in the ordinary flavour. A signed-in user in the kosher flavour makes this false, and
  // the NetworkImage branch then withholds the user's address and relies on the fallback.
  const showMan = user === undefined || (!kosher && (image === undefined || image === ''));
  return (
    <View style={sideStyles.header} testID="side-header">
      <View style={sideStyles.stack}>
        <View style={[sideStyles.picture, sideStyles.halo]} />
        <View style={sideStyles.over}>
          {showMan ? (
            man
          ) : (
            <NetworkImage
              uri={kosher ? '' : image}
              style={sideStyles.picture}
              fallback={man}
              testID="side-picture"
            />
          )}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text.editProfile}
        onPress={() => edit.run()}
        style={sideStyles.edit}
        testID="side-edit-profile"
      >
        <MaterialIcons name="edit" size={22} color={colors.white} />
      </Pressable>
      <Text style={sideStyles.name} numberOfLines={1}>
        {user?.name ?? ''}
      </Text>
    </View>
  );
});

/**
 * The flavour is read once per render and drives both the header and the filter. The header stays
 * outside the ScrollView, so it remains in place while a long list of entries scrolls.
 */
export function SideBar() {
  const kosher = isKosher();
  return (
    <View style={sideStyles.panel} testID="side-bar">
      <Header kosher={kosher} />
      <ScrollView>
        {SIDE_BAR_ENTRIES.filter((entry) => !kosher || entry.kosher).map((entry) => (
          <EntryRow key={entry.testID} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The halo is the in-flow box that gives the stack its size, and `over` lays the picture on top of
 * it. Both use the `picture` style, 150 wide with a radius of 75, so they form circles that
 * coincide; changing the size of one alone would break that.
 */
const sideStyles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  header: { height: 220, backgroundColor: colors.orange, justifyContent: 'center' },
  stack: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  halo: { backgroundColor: withOpacity(colors.pink, 0.3) },
  over: { position: 'absolute' },
  // The side is fixed (not mirrored): 50 from the left, 10 from the bottom.
  edit: {
    position: 'absolute',
    left: 50,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    position: 'absolute',
    right: 12,
    bottom: 8,
    maxWidth: 160,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  entryTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
});

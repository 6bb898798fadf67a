// The contacts area of the home screen: its tab bar (`ContactsTabs`, in the title area) and its
// page (`ContactsPage`, in the body), both on the home screen's tab controller. The first tab is
// the searchable contacts list, the second the people who saved the user, with saving back.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../models/User';
import { objectKey } from '../utils/objectKey';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { Button } from '../widgets/Button';
import { ContactItemWidget } from '../widgets/ContactItemWidget';
import { SearchWidget } from '../widgets/Search';
import { Text } from '../widgets/Text';
import type { TabController } from '../widgets/TabController';
import { useSingleFlight } from '../widgets/useSingleFlight';
import { ContactPage } from './ContactPage';

/**
 * The position is the tab's index: 0 is the contacts list, 1 the people who saved the user.
 * `ContactsPage` tests for the same 0 and 1, so a change of order has to be made in both places.
 * The titles also serve as React keys and must differ.
 */
const TAB_TITLES = [Strings.contactsScreen.contactsTab, Strings.contactsScreen.savedMeTab];

/**
 * FlatList also passes the row's index, which is dropped here, so a key does not depend on where
 * the row stands after a search.
 */
const keyOf = (user: User): string => objectKey(user);

/**
 * Keeps no selection of its own: a press calls `animateTo`, and both this bar and `ContactsPage`
 * read the index back from the controller. They work together only when given the same one.
 */
export const ContactsTabs = observer(function ContactsTabs({
  controller,
}: {
  controller: TabController;
}) {
  return (
    <View style={tabStyles.bar} accessibilityRole="tablist" testID="contacts-tabs">
      {TAB_TITLES.map((title, index) => {
        // Goes into the style and into the accessibility state, so a screen reader learns which
        // tab is chosen as well.
        const selected = controller.index === index;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            {...a11yState({ selected })}
            onPress={() => controller.animateTo(index)}
            style={[tabStyles.tab, selected && tabStyles.selectedTab]}
            testID={'contacts-tab-' + String(index)}
          >
            <Text style={[tabStyles.text, selected && tabStyles.selectedText]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Shows `filteredContacts`, the result of the search, and not `allContacts`: typing "El" over Dana
 * and Eli leaves the single row Eli.
 */
export const ContactsList = observer(function ContactsList() {
  const store = ContactPage.contactsController;
  return (
    <FlatList
      data={store.filteredContacts}
      keyExtractor={keyOf}
      renderItem={({ item }) => <ContactItemWidget user={item} />}
      style={listStyles.fill}
      testID="contacts-list"
    />
  );
});

/**
 * FlatList calls `renderItem` outside the parent's tracked render, so the row has to be an
 * observer itself to follow its user. Once `saved` turns true the icon goes, while the person
 * stays in the list.
 */
export const SavedMeItem = observer(function SavedMeItem({ user }: { user: User }) {
  const store = ContactPage.contactsController;
  // Taps run through this hook, but the busy state below is looked up in `store.saving` by the
  // user object, so it follows the store's record and not just this row's tap.
  const save = useSingleFlight(() => store.save(user));
  return (
    <View style={listStyles.row} testID="saved-me-row">
      <View style={listStyles.texts}>
        <Text style={listStyles.title} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={listStyles.subtitle} numberOfLines={2}>
          {user.savedMe ?? ''}
        </Text>
      </View>
      {!user.saved && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.contactsScreen.saveBack}
          {...a11yState({ busy: store.saving.has(user) })}
          onPress={() => save.run()}
          style={listStyles.save}
          testID="save-back"
        >
          <MaterialIcons name="person-add" size={28} color={colors.blue} />
        </Pressable>
      )}
    </View>
  );
});

/** The save-all button while somebody is not saved back yet; an empty row otherwise. */
const SaveAllRow = observer(function SaveAllRow() {
  const store = ContactPage.contactsController;
  // `some` gives false for an empty list, so nobody at all and everybody saved end in the same
  // empty row. With one person unsaved and one saved the button shows, and it goes when the first
  // is saved too.
  if (!store.savedMe.some((user) => !user.saved)) return <View testID="save-all-empty" />;
  return (
    <View style={listStyles.saveAll}>
      <Button
        label={Strings.contactsScreen.saveAll}
        colour={colors.pink}
        onTap={() => store.saveAll()}
        testID="save-all"
      />
    </View>
  );
});

/**
 * The save-all row is the list's header, so it scrolls with the rows. It is passed as a component
 * and is an observer, so it follows the store by itself.
 */
export const SavedMeList = observer(function SavedMeList() {
  const store = ContactPage.contactsController;
  return (
    <FlatList
      data={store.savedMe}
      keyExtractor={keyOf}
      ListHeaderComponent={SaveAllRow}
      renderItem={({ item }) => <SavedMeItem user={item} />}
      style={listStyles.fill}
      testID="saved-me-list"
    />
  );
});

/**
 * The field gets the store's text just as its starting value; from then on each change hands the
 * whole text to `store.search`, and `ContactsList` shows the outcome. The two pages test the index
 * separately, so an index other than 0 or 1 would hide both.
 */
export const ContactsPage = observer(function ContactsPage({
  controller,
}: {
  controller: TabController;
}) {
  const store = ContactPage.contactsController;
  // Both pages stay mounted, so the search text and the lists' scroll survive a change of tab.
  return (
    <View style={listStyles.fill} testID="contacts-page">
      <View style={[listStyles.fill, controller.index !== 0 && listStyles.hidden]}>
        <SearchWidget
          hint={Strings.contactsScreen.searchHint}
          initialText={store.searchText}
          onChange={(t) => store.search(t)}
        />
        <ContactsList />
      </View>
      <View style={[listStyles.fill, controller.index !== 1 && listStyles.hidden]}>
        <SavedMeList />
      </View>
    </View>
  );
});

/**
 * The tabs share the fixed width equally, 125 each with two titles.
 */
const tabStyles = StyleSheet.create({
  bar: { width: 250, flexDirection: 'row', alignSelf: 'center' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  selectedTab: { borderBottomWidth: 2, borderBottomColor: colors.black },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  selectedText: { fontFamily: fonts.bold },
});

/**
 * `hidden` takes a page out of the layout without unmounting it. `minWidth: 0` on the texts lets a
 * long name shrink and be cut to its line limit instead of pushing the save icon out of the row.
 */
const listStyles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: '#555555' },
  save: { padding: 4 },
  saveAll: { marginHorizontal: 60, marginVertical: 10 },
});

// The invite page of a group: the address book's people with a search, check marks, a count of
// those checked and "select all", and three ways to send them the group's link — one text
// message to all of them, the share sheet, or WhatsApp to one person. Members of the group are
// marked and cannot be checked. Without the contacts permission the page says so and offers to
// ask for it. Going back asks the store whether the page may close, and closing it resets the
// selection.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { mainController } from '../controllers/MainController';
import type { CustomContact } from '../models/CustomContact';
import type { Group } from '../models/Group';
import { backButton } from '../platform/backButton';
import { pop } from '../routes';
import { ltr } from '../utils/bidi';
import { InviteDataBinding } from '../utils/InviteDataBinding';
import { reportError } from '../utils/errorZone';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { SearchWidget } from '../widgets/Search';
import { Text } from '../widgets/Text';
import { useSingleFlight } from '../widgets/useSingleFlight';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of reaching the screen.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Each row is an observer of its own. FlatList does not redraw its rows while its data and props
 * stay the same, so the row itself has to track the observable fields it reads from its contact,
 * such as the check mark.
 */
const ContactRow = observer(function ContactRow({
  contact,
  store,
}: {
  /**
   * The object from the store's list, not a copy: a press hands this same object back to the
   * store's toggle.
   */
  contact: CustomContact;
  store: InviteDataBinding;
}) {
  const text = Strings.inviteList;
  // Membership wins over the check mark. A member's row shows the member icon even if isChecked is
  // true, cannot be pressed, and has the member word added to its spoken name, since the grey icon
  // says nothing to a screen reader.
  const member = contact.isMember;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={member ? contact.name + ', ' + text.member : contact.name}
      {...a11yState({ checked: contact.isChecked, disabled: member })}
      disabled={member}
      onPress={() => store.toggle(contact)}
      style={inviteStyles.row}
      testID="invite-contact"
    >
      <MaterialIcons
        name={member ? 'how-to-reg' : contact.isChecked ? 'check-box' : 'check-box-outline-blank'}
        size={26}
        color={member ? colors.labelGrey : colors.pink}
      />
      <View style={inviteStyles.rowTexts}>
        <Text style={inviteStyles.name} numberOfLines={1}>
          {contact.name}
        </Text>
        <Text style={inviteStyles.phone}>{ltr(contact.phone)}</Text>
      </View>
      {member && <Text style={inviteStyles.member}>{text.member}</Text>}
    </Pressable>
  );
});

/**
 * Reads no store, so it needs no observer: the page works out whether it is enabled and passes the
 * result down. A false value blocks the press, dims the button and is announced to screen readers,
 * all from the one prop.
 */
function SendButton({
  icon,
  label,
  enabled,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: !enabled })}
      disabled={!enabled}
      onPress={onPress}
      style={[inviteStyles.send, !enabled && inviteStyles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={colors.white} />
      <Text style={inviteStyles.sendText}>{label}</Text>
    </Pressable>
  );
}

/** A line in the middle of the page, with a button under it when there is something to do. */
function Notice({
  text,
  action,
  onPress,
  testID,
}: {
  text: string;
  /**
   * The button is drawn when both the action and its handler are given. The empty list passes
   * neither and gets the text alone.
   */
  action?: string;
  onPress?: () => void;
  /**
   * Names the notice itself, and with "-action" added its button: "invite-failed" gives
   * "invite-failed-action".
   */
  testID: string;
}) {
  return (
    <View style={inviteStyles.centre} testID={testID}>
      <Text style={inviteStyles.notice}>{text}</Text>
      {action && onPress && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onPress}
          style={inviteStyles.noticeButton}
          testID={testID + '-action'}
        >
          <Text style={inviteStyles.sendText}>{action}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * A separate observer, so that what it reads from the store while rendering is tracked here. Both
 * the list and the reason for its being empty are read in the body, because reads made later
 * inside FlatList's callbacks would not be tracked by this component.
 */
const ContactsList = observer(function ContactsList({ store }: { store: InviteDataBinding }) {
  const text = Strings.inviteList;
  const shown = store.uiContactsMode0;
  // The list can be empty for two reasons. With no contacts loaded at all the text says so; with,
  // say, 200 contacts and a search that fits none of them, it says that nothing matched.
  const empty = store.allContacts.length === 0 ? text.noContacts : text.noMatch;
  // Rows are keyed by phone, so the phones shown have to differ from each other; the name is not
  // part of the key, and two people may share one.
  return (
    <FlatList<CustomContact>
      data={shown}
      keyExtractor={(contact) => contact.phone}
      renderItem={({ item }) => <ContactRow contact={item} store={store} />}
      ListEmptyComponent={<Notice text={empty} testID="invite-empty" />}
      style={inviteStyles.list}
      contentContainerStyle={inviteStyles.listContent}
      testID="invite-list"
    />
  );
});

/**
 * What the page shows follows from the store's state, not from state of its own. The first effect
 * starts the load, the store's flags then pick one of four bodies, and the buttons call back into
 * the store.
 */
export const InviteUsers = observer(function InviteUsers({ group }: { group?: Group }) {
  const store = InviteDataBinding.getInstance();
  const text = Strings.inviteList;
  // A group passed by the route comes before the controller's current one. With neither, target is
  // undefined and both the first load and the retry do nothing.
  const target = group ?? mainController.currGroup;
  // Each action gets its own guard, and its running flag turns off its own button alone: while the
  // text message is being sent, the share sheet can still be opened.
  const sms = useSingleFlight(() => store.sendSms());
  const shareSheet = useSingleFlight(() => store.shareInvitation());
  const whatsApp = useSingleFlight(() => store.sendWhatsApp());
  const ask = useSingleFlight(() => store.requestPermission());
  // The same load as in the effect below, run again by the retry button after a failure. The
  // effect would not repeat by itself, as its dependencies have not changed.
  const reload = useSingleFlight(async () => {
    if (target) await store.load(target);
  });

  // Runs after the first render and again when the target becomes another object. An effect cannot
  // be awaited, so a rejected load is handed to reportError here; otherwise it would be an
  // unhandled rejection.
  useEffect(() => {
    if (target) store.load(target).catch(reportError);
  }, [store, target]);

  // The store answers with a promise, but the back listener has to return at once. It therefore
  // returns true to hold the page open, and the page is popped later if the answer allows it. With
  // a false answer nothing more happens and the page stays.
  useEffect(() => {
    const back = backButton.addListener(() => {
      store
        .backToGroupPage()
        .then((close) => {
          if (close) pop();
        })
        .catch(reportError);
      return true;
    });
    // The listener has to go with the page, or a later back press on another screen would still
    // ask this store and might pop that screen. The reset is needed because the store is obtained
    // through getInstance and is not created by this page.
    return () => {
      back.remove();
      store.resetCount();
    };
  }, [store]);

  // The order of the tests matters. Loading comes first, so that the permission and failure
  // notices do not show while a load is still running; a missing permission comes before a failed
  // load, since trying again would be the wrong thing to offer there.
  let body;
  if (store.isLoadingContactList) {
    body = (
      <View style={inviteStyles.centre} testID="invite-loading">
        <ActivityIndicator color={colors.pink} size="large" accessibilityLabel={text.loading} />
      </View>
    );
  } else if (!store.isGrantedContactPremission) {
    // This notice carries the same testID as the page with the list, so finding "invite-users"
    // does not tell the two apart; "invite-users-action" exists here alone.
    body = (
      <Notice
        text={Strings.invite.allowContacts}
        action={text.askPermission}
        onPress={() => ask.run()}
        testID="invite-users"
      />
    );
  } else if (store.loadFailed) {
    body = (
      <Notice
        text={text.loadFailed}
        action={text.retry}
        onPress={() => reload.run()}
        testID="invite-failed"
      />
    );
  } else {
    // The count decides which ways of sending are open. At 0 just the share sheet is enabled, at 1
    // all three are, and at 3 the text message and the share sheet are, because WhatsApp takes
    // exactly one person.
    const count = store.count;
    // Looks at the rows shown, not at the whole address book: a search that leaves two people who
    // are both members turns "select all" off, and so does a search without results.
    const selectable = store.uiContactsMode0.some((contact) => !contact.isMember);
    body = (
      <View style={inviteStyles.page} testID="invite-users">
        <SearchWidget
          hint={text.search}
          onChange={(value) => store.searchContactByName(value)}
          testID="invite-search"
        />
        <View style={inviteStyles.toolbar}>
          <Text style={inviteStyles.count} testID="invite-count">
            {text.checked + String(count)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={store.allShownChecked ? text.clearAll : text.selectAll}
            {...a11yState({ disabled: !selectable })}
            disabled={!selectable}
            onPress={() => store.selectAll()}
            style={[inviteStyles.selectAll, !selectable && inviteStyles.disabled]}
            testID="invite-select-all"
          >
            <Text style={inviteStyles.selectAllText}>
              {store.allShownChecked ? text.clearAll : text.selectAll}
            </Text>
          </Pressable>
        </View>
        <ContactsList store={store} />
        <View style={inviteStyles.buttons}>
          <SendButton
            icon="sms"
            label={text.sendSms}
            enabled={count > 0 && !sms.running}
            onPress={() => sms.run()}
            testID="invite-sms"
          />
          <SendButton
            icon="share"
            label={text.shareSheet}
            enabled={!shareSheet.running}
            onPress={() => shareSheet.run()}
            testID="invite-share"
          />
          <SendButton
            icon="chat"
            label={text.whatsApp}
            enabled={count === 1 && !whatsApp.running}
            onPress={() => whatsApp.run()}
            testID="invite-whatsapp"
          />
        </View>
      </View>
    );
  }

  return (
    <BaseScaffold actions={<Text style={inviteStyles.barTitle}>{text.title}</Text>} body={body} />
  );
});

/**
 * The list's content grows to the full height of the list, which gives the empty notice, itself
 * flex 1, room to centre its text. Without flexGrow the notice would sit at the top.
 */
const inviteStyles = StyleSheet.create({
  barTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  page: { flex: 1, backgroundColor: colors.white },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.white,
  },
  notice: { fontFamily: fonts.medium, fontSize: 18, color: colors.black, textAlign: 'center' },
  noticeButton: {
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pink,
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  count: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  selectAll: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  selectAllText: { fontFamily: fonts.bold, fontSize: 16, color: colors.pink },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 60 },
  rowTexts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  phone: { fontFamily: fonts.regular, fontSize: 14, color: colors.labelGrey },
  member: { fontFamily: fonts.regular, fontSize: 13, color: colors.labelGrey },
  buttons: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
  },
  send: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.pink,
  },
  disabled: { opacity: 0.5 },
  sendText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});

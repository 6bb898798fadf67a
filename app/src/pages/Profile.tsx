// The profile page of the main store's `watchProfile`: the picture, the name with gender, views and
// kind, the phone, e-mail and about text, and the person's saved statuses. The signed-in user's own
// profile leads to the editor; anybody else's offers call, SMS, share and WhatsApp.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { mainController } from '../controllers/MainController';
import { isKosher } from '../flavour';
import type { Story } from '../models/Story';
import { UserGender, type User } from '../models/User';
import { CachedImage } from '../platform/cachedImage';
import { share } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { navigate } from '../routes';
import { ltr } from '../utils/bidi';
import { contactActions } from '../utils/contactActions';
import { reportError } from '../utils/errorZone';
import { NoNumberError, smsLink, telLink, whatsAppChatLink } from '../utils/links';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Media } from '../widgets/Media';
import { NotFreshNote } from '../widgets/NotFreshNote';
import { Text } from '../widgets/Text';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from '../widgets/useSingleFlight';

// Images are bundled through static requires.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const manPicture = require('../../assets/man.png') as number;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The header keeps this height even with no picture in it, because its buttons are placed
 * absolutely and add no height of their own.
 */
const HEADER_HEIGHT = 345;
const EYE_BLUE = '#517BBD';

/** What the share button hands to the share sheet: the name and the profile's link. */
export function profilePageShareText(user: User): string {
  return user.name + ' ' + user.shareLink;
}

/** Hands a link to the system; a person without a number has nothing to call or write to. */
async function openLink(build: () => string): Promise<void> {
  let link: string;
  try {
    // The link is built inside the `try`, which is why callers pass a function:
    // `telLink(user.phone)` evaluated as an argument would throw before this function was entered.
    link = build();
  } catch (error) {
    // A missing number ends the press quietly; any other error goes on to the caller.
    if (error instanceof NoNumberError) return;
    throw error;
  }
  // Kept outside the `try`, so a failure to open the link reaches the caller unfiltered.
  await urlLauncher.openUrl(link);
}

/** The person in the phone's contacts; a person without a number has nothing to show. */
async function openInContacts(user: User): Promise<void> {
  try {
    await contactActions.showInContacts(user);
  } catch (error) {
    // The same rule as in `openLink`: only the missing number is swallowed.
    if (error instanceof NoNumberError) return;
    throw error;
  }
}

/**
 * Opens the editor; back from a save, the own profile shows the saved record at once and then
 * the full one with its statuses.
 */
async function editOwnProfile(): Promise<void> {
  // Remembered so that a save can be told from a plain close: a save puts a new user object into
  // the store, and the two are compared by identity.
  const before = mainController.user;
  // The code below relies on this promise settling only when the editor has closed. If it settled
  // earlier, `after` would still be the old object and the save would go unnoticed.
  await navigate('EditProfile');
  const after = mainController.user;
  if (after === undefined || after === before || after.id === undefined) return;
  // The watched profile may have changed or been cleared while the editor was open; the saved
  // record must not replace another person's page.
  if (mainController.watchProfile?.id !== after.id) return;
  // Set before the fetch so the new name shows without waiting for it. The page's own effect
  // depends on the id, which a save leaves the same, so the full record has to be asked for
  // explicitly on the next line.
  mainController.setWatchProfile(after);
  await mainController.watch(after.id);
}

function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress?: () => unknown;
  testID: string;
}) {
  // Each button has a runner of its own. The settle time is passed for all of them, as these
  // actions hand over to another app or a system sheet.
  const action = useSingleFlight(onPress, undefined, SYSTEM_SHEET_SETTLE_MS);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => action.run()}
      style={profileStyles.round}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * Drawn only on somebody else's profile. The buttons do not depend on the phone number being
 * there: links are built at the press, and without a number call, SMS, WhatsApp and contact simply
 * do nothing, while share needs no number.
 */
function ContactRow({ user }: { user: User }) {
  const text = Strings.contactsScreen;
  return (
    <View style={profileStyles.contactRow} testID="profile-contact-row">
      <RoundButton
        icon="phone"
        label={text.call}
        onPress={() => openLink(() => telLink(user.phone))}
        testID="profile-call"
      />
      <RoundButton
        icon="contacts"
        label={text.contact}
        onPress={() => openInContacts(user)}
        testID="profile-contact"
      />
      <RoundButton
        icon="sms"
        label={text.sms}
        onPress={() => openLink(() => smsLink(user.phone))}
        testID="profile-sms"
      />
      <View style={profileStyles.wideGap} />
      <RoundButton
        icon="share"
        label={text.share}
        onPress={() => share.shareText(profilePageShareText(user))}
        testID="profile-share"
      />
      <RoundButton
        icon="chat"
        label={text.whatsapp}
        onPress={() => openLink(() => whatsAppChatLink(user.phone))}
        testID="profile-whatsapp"
      />
    </View>
  );
}

/** The own profile's link as a QR code, under the user's name and picture. */
function showOwnQrCode(user: User): Promise<unknown> {
  // The title falls back from the name to the most suggested name and then to an empty string. The
  // image uses `||` rather than `??`, so an empty address is also passed on as undefined.
  return navigate('QrCode', {
    link: user.shareLink,
    title: user.name ?? user.mostSuggestedName ?? '',
    image: user.image || undefined,
  });
}

function Header({ user, own }: { user: User; own: boolean }) {
  // The camera button and the edit button share this one runner, since both open the same editor.
  const edit = useSingleFlight(editOwnProfile);
  const qr = useSingleFlight(() => showOwnQrCode(user));
  // The kosher flavour draws no picture at all, not even the bundled one. Elsewhere an undefined
  // or empty address falls back to the bundled picture, so the image loader is never given an
  // empty address here.
  const image = user.image;
  return (
    <View style={profileStyles.header} testID="profile-header">
      {isKosher() ? null : image !== undefined && image !== '' ? (
        <CachedImage
          uri={image}
          fit="cover"
          style={StyleSheet.absoluteFill}
          testID="profile-picture"
        />
      ) : (
        <Image
          source={manPicture}
          resizeMode="cover"
          style={profileStyles.fill}
          testID="profile-no-picture"
        />
      )}
      {own ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.profile.editPicture}
            onPress={() => edit.run()}
            style={profileStyles.camera}
            testID="profile-camera"
          >
            <MaterialIcons name="camera-alt" size={30} color={colors.orange} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.qrCode.profile}
            onPress={() => qr.run()}
            style={profileStyles.qr}
            testID="profile-qr"
          >
            <MaterialIcons name="qr-code-2" size={28} color={colors.black} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.profile.edit}
            onPress={() => edit.run()}
            style={profileStyles.fab}
            testID="profile-edit"
          >
            <MaterialIcons name="edit" size={26} color={colors.blue} />
          </Pressable>
        </>
      ) : (
        <ContactRow user={user} />
      )}
    </View>
  );
}

function Details({ user }: { user: User }) {
  // Any other gender, including none, leaves the icon out. The icon's name also ends its test id,
  // so a woman's profile gives `profile-gender-woman`.
  const genderIcon: IconName | undefined =
    user.gender === UserGender.FEMALE
      ? 'woman'
      : user.gender === UserGender.MALE
        ? 'man'
        : undefined;
  // An unknown view count is left blank instead of shown as 0, which would read as a real count. A
  // missing phone or e-mail keeps its line and icon with empty text.
  return (
    <View style={profileStyles.details}>
      <View style={profileStyles.nameRow}>
        <Text style={profileStyles.name} numberOfLines={2} testID="profile-name">
          {user.name}
        </Text>
        <View style={profileStyles.badges}>
          {genderIcon !== undefined && (
            <MaterialIcons
              name={genderIcon}
              size={30}
              color={colors.black}
              testID={'profile-gender-' + genderIcon}
            />
          )}
          <View style={profileStyles.gap4} />
          <MaterialIcons
            name="visibility"
            size={30}
            color={EYE_BLUE}
            accessibilityLabel={Strings.profile.views}
          />
          <View style={profileStyles.gap6} />
          <View style={profileStyles.viewsColumn}>
            <Text style={profileStyles.views} testID="profile-views">
              {user.views === undefined ? '' : ltr(String(user.views))}
            </Text>
            <Text style={profileStyles.type}>{user.typeText}</Text>
          </View>
        </View>
      </View>
      <View style={profileStyles.line}>
        <MaterialIcons name="phone" size={18} color={colors.black} />
        <Text style={profileStyles.lineText} testID="profile-phone">
          {ltr(user.phone ?? '')}
        </Text>
      </View>
      <View style={profileStyles.line}>
        <MaterialIcons name="email" size={18} color={colors.black} />
        <Text style={profileStyles.lineText}>{ltr(user.email ?? '')}</Text>
      </View>
      <Text style={profileStyles.about}>{user.about ?? ''}</Text>
    </View>
  );
}

/** Three tiles a row: the screen less the frame (5 each side), the margins and two gaps. */
function useTileSize(): number {
  const { width } = useWindowDimensions();
  // On a screen 400 wide, 400 - 66 leaves 334, and a third rounded down is 111. Three tiles and
  // two gaps then take 357 of the 358 available; rounding up to 112 would need 360 and push the
  // third tile to the next row. Widths under 66 give 0 instead of a negative size. The 32 and 24
  // repeat the grid style's `marginHorizontal` and `columnGap`, so they must change together.
  return Math.max(0, Math.floor((width - 10 - 32 - 24) / 3));
}

function StatusTile({ story, size }: { story: Story; size: number }) {
  // The story object itself travels as the route parameter, so the preview needs no lookup by id.
  const open = useSingleFlight(() => navigate('Preview', { story }));
  return (
    <Pressable
      accessibilityRole="button"
      // A text status shows its text, which its name must hold.
      accessibilityLabel={
        story.text ? Media.describe(story) + ': ' + story.text : Media.describe(story)
      }
      onPress={() => open.run()}
      style={{ width: size, height: size }}
      testID="profile-status"
    >
      {Media.fromStory(story)}
    </Pressable>
  );
}

export const ProfilePage = observer(function ProfilePage() {
  const watched = mainController.watchProfile;
  const id = watched?.id;
  // Depends on the id and not on the watched object: a fresh record for the same person replaces
  // the object, and an effect tied to it would fetch again after every fetch. Without an id there
  // is nothing to fetch, and the page shows what the store already holds.
  useEffect(() => {
    if (id !== undefined) mainController.watch(id).catch(reportError);
  }, [id]);
  // The check for undefined matters: with nobody signed in, a watched person without an id would
  // otherwise compare equal, undefined to undefined, and be offered the editor.
  const own = watched !== undefined && id !== undefined && id === mainController.user?.id;
  const tile = useTileSize();
  // With nobody watched the body stays empty under the title for another person's profile. A
  // status without an identifier gets a key from its position, such as 'i0', so the list still has
  // distinct keys for such items.
  return (
    <BaseScaffold
      actions={
        <Text style={profileStyles.title}>{own ? Strings.profile.own : Strings.profile.other}</Text>
      }
      testID="profile-page"
      body={
        watched === undefined ? null : (
          <ScrollView alwaysBounceVertical contentContainerStyle={profileStyles.scroll}>
            {!mainController.watchProfileFresh && <NotFreshNote />}
            <Header user={watched} own={own} />
            <Details user={watched} />
            <View style={profileStyles.grid} testID="profile-statuses">
              {(watched.stories ?? []).map((story, index) => (
                <StatusTile key={story.identify ?? 'i' + String(index)} story={story} size={tile} />
              ))}
            </View>
          </ScrollView>
        )
      }
    />
  );
});

/**
 * `header` is the frame that `camera`, `qr`, `fab` and `contactRow` are positioned against. `fab`
 * and `contactRow` both sit 25 from the bottom, which works because the header draws either the
 * own buttons or the contact row. `name` may shrink so that a long name wraps instead of pushing
 * the badges off the row.
 */
const profileStyles = StyleSheet.create({
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: colors.black, paddingHorizontal: 12 },
  scroll: { flexGrow: 1, paddingBottom: 16 },
  header: { width: '100%', height: HEADER_HEIGHT, backgroundColor: '#EEEEEE' },
  fill: { width: '100%', height: '100%' },
  // The header's buttons sit at fixed sides of the picture, whatever the layout's direction.
  camera: { position: 'absolute', left: 9, top: 14, padding: 4 },
  qr: {
    position: 'absolute',
    right: 9,
    top: 14,
    padding: 6,
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  fab: {
    position: 'absolute',
    left: 25,
    bottom: 25,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  contactRow: {
    position: 'absolute',
    bottom: 25,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  round: { padding: 10, borderRadius: 24, backgroundColor: colors.black },
  // With the row's gap on both sides, 20 between the SMS and share buttons.
  wideGap: { width: 0 },
  details: { marginTop: 10, marginHorizontal: 15 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 28, fontWeight: '800', color: colors.black },
  badges: { flexDirection: 'row', alignItems: 'center' },
  gap4: { width: 4 },
  gap6: { width: 6 },
  viewsColumn: { alignItems: 'center' },
  views: { fontSize: 17, fontWeight: '300', color: colors.black },
  type: { fontSize: 12, fontWeight: '800', color: colors.black },
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
  },
  lineText: { fontSize: 16, fontWeight: '300', color: colors.black },
  about: { fontSize: 16, fontWeight: '300', textAlign: 'center', marginTop: 15, marginBottom: 4 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    rowGap: 6,
    columnGap: 12,
  },
});

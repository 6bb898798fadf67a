// The screen on which the signed-in user edits their own profile, private or business: the
// picture, the save button, the two type buttons, the fields in their order and, for a business,
// the business block. The edits live in the editor's own state until the service takes them.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { config } from '../config';
import { EditProfileState, type ProfileText } from '../controllers/EditProfileState';
import type { UserInterests } from '../models/User';
import {
  BUSINESS_CATEGORY_LABELS,
  BusinessCategories,
  INTEREST_ORDER,
  USER_INTEREST_LABELS,
  UserGender,
  UserType,
} from '../models/User';
import { CanGoBackContext } from '../navigation';
import { navigateWithoutHistory, pop } from '../routes';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { DropDownField, type DropDownEntry } from '../widgets/DropDownField';
import type { IconName } from '../widgets/RegistrationField';
import { Text } from '../widgets/Text';
import { UploadImage } from '../widgets/UploadImage';
import { useSingleFlight } from '../widgets/useSingleFlight';

const text = Strings.editProfile;

/**
 * The entries here and below are built once, when the module loads. `name` is the text shown, and
 * `value` is what the drop-down hands to the editor's state.
 */
const GENDERS: readonly DropDownEntry<UserGender>[] = [
  { name: text.male, icon: 'man', value: UserGender.MALE },
  { name: text.female, icon: 'woman', value: UserGender.FEMALE },
];

/** Every category but beauty, which is not offered here. */
const CATEGORY_ORDER: readonly BusinessCategories[] = [
  BusinessCategories.CarService,
  BusinessCategories.Clothing,
  BusinessCategories.ArtAndEntertainment,
  BusinessCategories.Education,
  BusinessCategories.Events,
  BusinessCategories.Finance,
  BusinessCategories.Grocery,
  BusinessCategories.Recreation,
  BusinessCategories.Medicine,
  BusinessCategories.Restaurant,
  BusinessCategories.Retail,
  BusinessCategories.Travel,
  BusinessCategories.Associations,
  BusinessCategories.Other,
];

/**
 * The order comes from the model's `INTEREST_ORDER`, so an interest added there appears here too,
 * provided it has a label. All entries share one icon.
 */
const INTERESTS: readonly DropDownEntry<UserInterests>[] = INTEREST_ORDER.map((value) => ({
  name: USER_INTEREST_LABELS[value],
  icon: 'interests',
  value,
}));

/**
 * A stored category outside `CATEGORY_ORDER`, such as beauty, has no entry here, so the drop-down
 * has nothing to show as chosen. Nothing is overwritten by that: the drop-down changes the state's
 * category through `onChanged`, when the user picks another.
 */
const CATEGORIES: readonly DropDownEntry<BusinessCategories>[] = CATEGORY_ORDER.map((value) => ({
  name: BUSINESS_CATEGORY_LABELS[value],
  icon: 'business',
  value,
}));

/**
 * react-native-web takes an input's direction only from its `dir` attribute. An empty field is
 * right to left, so its Hebrew label sits at the right; a filled one follows what was typed, so a
 * number such as "+972…" or an address reads left to right.
 */
function inputDirection(value: string): object {
  // The result is spread over the input's props, so an empty object leaves the input as it is on
  // the native platforms.
  if (Platform.OS !== 'web') return {};
  // With "auto" the browser goes by the first letter that has a direction: "דנה" runs right to
  // left and "dana" left to right, while "+972" holds no such letter and falls back to left to
  // right.
  return { dir: value === '' ? 'rtl' : 'auto' };
}

/**
 * `field` is the link to the data: it names the text that is read, the text that is written and
 * the end of the test id, so "city" gives "edit-profile-city". `label` is for display and
 * accessibility and can change freely.
 */
interface ProfileFieldProps {
  state: EditProfileState;
  field: ProfileText;
  label: string;
  icon: IconName;
  /** The name field is narrower than the rest. */
  width?: number;
  /**
   * Chooses the on-screen keyboard, "default" when left out. It checks nothing: whatever is typed
   * or pasted reaches the state as it is.
   */
  keyboard?: 'default' | 'email-address' | 'phone-pad' | 'url';
}

/** A filled text field with a label that floats above the text once there is any. */
const ProfileField = observer(function ProfileField({
  state,
  field,
  label,
  icon,
  width,
  keyboard = 'default',
}: ProfileFieldProps) {
  // The hook renders the field again when the window changes size. Without a width of its own the
  // field takes the window less 60, which leaves 30 on either side in the centred column: a window
  // of 390 gives a field of 330. The name field passes 260 and ignores the window.
  const screen = useWindowDimensions();
  // The input is controlled: typing calls `setText`, and the new text comes back through this
  // read, so the component must stay an observer for typed text to appear. The label is the
  // placeholder while the value is empty and moves above it from the first character on, so it
  // does not vanish during typing.
  const value = state.texts[field];
  return (
    <View style={[editStyles.field, { width: width ?? screen.width - 60 }]}>
      <MaterialIcons name={icon} size={22} color={colors.black} style={editStyles.fieldIcon} />
      <View style={editStyles.fieldColumn}>
        {value !== '' && <Text style={editStyles.floating}>{label}</Text>}
        <TextInput
          {...inputDirection(value)}
          value={value}
          onChangeText={(changed) => state.setText(field, changed)}
          placeholder={label}
          keyboardType={keyboard}
          accessibilityLabel={label}
          style={editStyles.input}
          testID={'edit-profile-' + field}
        />
      </View>
    </View>
  );
});

/**
 * Keeps no state and decides nothing: `bold` comes from the caller and sets both the weight of the
 * label and the selected state told to a screen reader.
 */
function TypeButton({
  label,
  bold,
  onPress,
  testID,
}: {
  label: string;
  bold: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ selected: bold }, 'button')}
      onPress={onPress}
      style={editStyles.button}
      testID={testID}
    >
      <Text style={[editStyles.buttonLabel, { fontWeight: bold ? '900' : 'normal' }]}>{label}</Text>
    </Pressable>
  );
}

/** The chosen interests under their drop-down, each once, each removed by a tap. */
const InterestChips = observer(function InterestChips({ state }: { state: EditProfileState }) {
  // Returning nothing, and not an empty row, avoids a stray gap in the column and a named group
  // with no content for a screen reader.
  if (state.interests.length === 0) return null;
  return (
    <View
      style={editStyles.chips}
      role="group"
      aria-label={Strings.editProfile.chosenInterests}
      testID="edit-profile-interest-chips"
    >
      {state.interests.map((interest) => {
        // The text on the chip is just the interest's name, so the accessibility label wraps it in
        // wording that tells what a tap does. The interest itself is the React key, which is why
        // the state must hold each one once.
        const label = USER_INTEREST_LABELS[interest];
        return (
          <Pressable
            key={interest}
            accessibilityRole="button"
            accessibilityLabel={Strings.editProfile.removeInterest(label)}
            onPress={() => state.userInterestRemoved(interest)}
            style={editStyles.chip}
            testID={'interest-chip-' + String(interest)}
          >
            <Text style={editStyles.chipText}>{label}</Text>
            <MaterialIcons name="close" size={16} color={colors.black} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The whole form works on the one `state` object: fields, drop-downs, chips and picture write into
 * it and are drawn from it, and `send` is called from the save button alone. The picture reports
 * on two paths, `setUploading` while an upload starts or ends and `imageChanged` for the resulting
 * address.
 */
const EditProfileForm = observer(function EditProfileForm({ state }: { state: EditProfileState }) {
  const canGoBack = useContext(CanGoBackContext);
  // Sending and leaving the screen are one task, so `save.running`, shown as the button's busy
  // state, covers both. Whether the button can be pressed at all is a separate matter, decided by
  // `state.canSend`.
  const save = useSingleFlight(async () => {
    // When `send` answers false the editor stays open with everything typed still in the state, so
    // the user can correct it or try again. Navigating before this answer would throw the edits
    // away.
    if (!(await state.send())) return;
    // Going back needs a screen to go back to. When there is none, Home is opened without history,
    // so the finished editor is not left behind it.
    if (canGoBack) pop();
    else navigateWithoutHistory('Home');
  });
  // The initialiser runs once, so `UploadImage` gets the same object at each render and not a new
  // one for every typed character. Values changed in `config` later are not picked up while the
  // form is open.
  const [cloudinary] = useState(() => ({
    cloudName: config.cloudinaryCloudName,
    uploadPreset: config.cloudinaryImagesPreset,
  }));
  // True for the business type alone; a paid or admin account does not get the business block.
  // Switching to private unmounts the block's fields, but their texts live in `state`, so the
  // unmounting itself loses nothing.
  const business = state.type === UserType.BUSINESS;
  // The interests drop-down always gets `undefined` as its current value: it serves to add, and
  // what was picked appears in the chips below it. Gender and category hold a single value each
  // and show it in place. While `waitingForNetwork` is set, a note stands under the save button
  // and the form stays open.
  return (
    <ScrollView contentContainerStyle={editStyles.column} testID="edit-profile">
      <UploadImage
        cloudinary={cloudinary}
        url={state.image}
        onUploaded={(url) => state.imageChanged(url)}
        onUploadingChange={(uploading) => state.setUploading(uploading)}
        testID="edit-profile-picture"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text.save}
        {...a11yState({ disabled: !state.canSend, busy: save.running })}
        disabled={!state.canSend}
        onPress={() => save.run()}
        style={[editStyles.button, !state.canSend && editStyles.disabled]}
        testID="edit-profile-save"
      >
        <Text style={editStyles.buttonLabel}>{text.save}</Text>
      </Pressable>
      {state.waitingForNetwork && (
        <Text style={editStyles.pending} testID="edit-profile-pending">
          {Strings.offline.pending}
        </Text>
      )}
      {state.canChangeType ? (
        <View style={editStyles.types}>
          <TypeButton
            label={text.business}
            bold={business}
            onPress={() => state.toggleBusiness()}
            testID="edit-profile-business"
          />
          <TypeButton
            label={text.private}
            bold
            onPress={() => state.userTypeChanged(UserType.CLIENT)}
            testID="edit-profile-private"
          />
        </View>
      ) : (
        // A paid or admin account keeps its kind: it is shown, not offered.
        <Text style={editStyles.kind} testID="edit-profile-kind">
          {text.accountKind + state.typeText}
        </Text>
      )}
      <ProfileField state={state} field="name" label={text.fullName} icon="person" width={260} />
      <ProfileField state={state} field="about" label={text.about} icon="message" />
      <DropDownField
        items={GENDERS}
        label={text.gender}
        icon="woman"
        current={{ value: state.gender }}
        onChanged={(gender) => state.userGenderChanged(gender)}
        testID="edit-profile-gender"
      />
      <ProfileField state={state} field="city" label={text.city} icon="location-city" />
      <ProfileField
        state={state}
        field="email"
        label={text.email}
        icon="email"
        keyboard="email-address"
      />
      <ProfileField state={state} field="facebook" label={text.socialNetwork} icon="share" />
      <DropDownField
        items={INTERESTS}
        label={text.interests}
        current={{ value: undefined }}
        onChanged={(interest) => state.userInterestChanged(interest)}
        testID="edit-profile-interests"
      />
      <InterestChips state={state} />
      {business && (
        <View style={editStyles.business} testID="edit-profile-business-block">
          <Text style={editStyles.heading}>{text.businessHeading}</Text>
          <ProfileField state={state} field="businessName" label={text.businessName} icon="store" />
          <ProfileField
            state={state}
            field="businessAbout"
            label={text.businessAbout}
            icon="info"
          />
          <ProfileField
            state={state}
            field="businessPhone"
            label={text.businessPhone}
            icon="phone"
            keyboard="phone-pad"
          />
          <ProfileField
            state={state}
            field="businessEmail"
            label={text.businessEmail}
            icon="email"
            keyboard="email-address"
          />
          <ProfileField
            state={state}
            field="businessSocialMedia"
            label={text.businessSocialNetwork}
            icon="share"
          />
          <DropDownField
            items={CATEGORIES}
            label={text.businessCategory}
            current={{ value: state.businessCategory }}
            onChanged={(category) => state.businessCategoryChanged(category)}
            testID="edit-profile-category"
          />
          <ProfileField
            state={state}
            field="website"
            label={text.website}
            icon="language"
            keyboard="url"
          />
          <ProfileField state={state} field="businessCountry" label={text.country} icon="flag" />
          <ProfileField state={state} field="businessZone" label={text.zone} icon="map" />
        </View>
      )}
    </ScrollView>
  );
});

/**
 * The unsaved edits belong to this component. Rendering it again keeps the same state object,
 * while closing the screen drops it, and the signed-in user stays as it was.
 */
export function EditProfile() {
  // Filled once from the signed-in user when the screen opens.
  const [state] = useState(() => new EditProfileState());
  // Nothing of the state is read here, only passed on, so typing renders the observing form again
  // and not the scaffold around it.
  return (
    <BaseScaffold
      actions={<Text style={editStyles.title}>{text.title}</Text>}
      body={<EditProfileForm state={state} />}
    />
  );
}

/**
 * The chips stretch over the column with 30 at each side, which lines them up with the fields that
 * take the window less 60. In `input`, the zero vertical padding makes room for the floating label
 * within the field's height of 50, and `minWidth: 0` lets the input shrink beside the icon instead
 * of overflowing.
 */
const editStyles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignSelf: 'stretch',
    marginHorizontal: 30,
    marginBottom: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    minHeight: 32,
    borderRadius: 16,
    backgroundColor: colors.fieldFill,
  },
  chipText: { fontSize: 14, color: colors.black },
  pending: { fontSize: 14, color: colors.labelGrey, textAlign: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: colors.black, paddingHorizontal: 12 },
  column: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  button: {
    width: 128,
    height: 40,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    marginVertical: 6,
  },
  disabled: { opacity: 0.5 },
  buttonLabel: { fontSize: 16, color: colors.black },
  types: { flexDirection: 'row', gap: 5, justifyContent: 'center' },
  kind: { fontFamily: fonts.bold, fontSize: 16, color: colors.black, textAlign: 'center' },
  field: {
    height: 50,
    margin: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  fieldIcon: { marginEnd: 8 },
  fieldColumn: { flex: 1, justifyContent: 'center' },
  floating: { fontSize: 11, color: '#555555' },
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingVertical: 0,
    minWidth: 0,
  },
  business: { alignItems: 'center', gap: 4 },
  heading: { fontSize: 15, fontWeight: '800', color: colors.black, marginTop: 8 },
});

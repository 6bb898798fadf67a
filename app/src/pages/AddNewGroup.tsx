// The form with which a business user creates a group: name, description, kind and picture; the
// same form, opened with a group, lets its owner edit it.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AddNewGroupState, groupPicturesAccount } from '../controllers/AddNewGroupState';
import { GroupType, type Group } from '../models/Group';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Text } from '../widgets/Text';
import { UploadImage } from '../widgets/UploadImage';
import { useSingleFlight } from '../widgets/useSingleFlight';

/**
 * Derived from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Used both for the input's text style and for the minimum height in `FormField`; the two must
 * agree for a field to hold whole lines.
 */
const LINE_HEIGHT = 24;

/**
 * A controlled input: the text belongs to the caller, and only the measured height of the content
 * is kept here.
 */
function FormField({
  label,
  icon,
  value,
  onChange,
  lines = 1,
  testID,
}: {
  /**
   * Serves three places: the placeholder, the accessibility label and the small caption above the
   * text.
   */
  label: string;
  icon: IconName;
  value: string;
  /**
   * Receives the whole text after each edit. The caller must store it and pass it back as `value`,
   * or the input falls back to the old text.
   */
  onChange: (text: string) => void;
  /**
   * The least number of lines the box has room for. Any value above 1 also makes the input
   * multiline and turns on the height measurement.
   */
  lines?: number;
  /**
   * Names the input itself; the caption above it takes the same id with '-label' added.
   */
  testID: string;
}) {
  // A field of several lines grows with what is typed, so no line scrolls out of its box.
  const minHeight = LINE_HEIGHT * lines + 16;
  // Stays 0 until the first measurement, so `Math.max` picks `minHeight`. With two lines that is
  // 24 * 2 + 16 = 64: content measured at 50 leaves the box at 64, and 90.3 is rounded up to 91 so
  // that no fraction of a line is cut off. A single-line field is never measured and stays at 24 +
  // 16 = 40.
  const [contentHeight, setContentHeight] = useState(0);
  const multiline = lines > 1;
  return (
    <View style={formStyles.field}>
      <MaterialIcons name={icon} size={24} color={colors.pink} style={formStyles.fieldIcon} />
      <View style={formStyles.fieldColumn}>
        {/* Once there is text the hint is gone: the label stays above it. */}
        {value !== '' && (
          <Text style={formStyles.label} testID={testID + '-label'}>
            {label}
          </Text>
        )}
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={label}
          accessibilityLabel={label}
          multiline={multiline}
          numberOfLines={lines}
          onContentSizeChange={
            multiline
              ? (event) => setContentHeight(Math.ceil(event.nativeEvent.contentSize.height))
              : undefined
          }
          style={[formStyles.input, { minHeight, height: Math.max(minHeight, contentHeight) }]}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * The order here is the order of the rows on screen. The list covers each kind the form may offer,
 * and `GroupTypeChoices` narrows it to those in `form.kinds`; a kind offered there but absent here
 * would get no row. `key` ends up in the row's testID as well as in its React key.
 */
const KINDS = [
  {
    type: GroupType.PUBLIC,
    title: Strings.groupOwner.public,
    subtitle: Strings.groupOwner.publicSubtitle,
    key: 'public',
  },
  {
    type: GroupType.PRIVATE,
    title: Strings.addNewGroup.private,
    subtitle: Strings.addNewGroup.privateSubtitle,
    key: 'private',
  },
  {
    type: GroupType.SECRET,
    title: Strings.addNewGroup.secret,
    subtitle: Strings.addNewGroup.secretSubtitle,
    key: 'secret',
  },
] as const;

/** The two kinds a group can be created as, each a row with a choice mark. */
const GroupTypeChoices = observer(function GroupTypeChoices({ form }: { form: AddNewGroupState }) {
  // Read during render so that `observer` can track it. The `map` callback below runs within the
  // same render, which is why its reads of `form.type` count too.
  const offered = form.kinds;
  // When this is false the rows stay visible with the current choice marked, but they are dimmed
  // and cannot be pressed.
  const enabled = form.canChangeKind;
  return (
    <View accessibilityRole="radiogroup">
      {KINDS.filter((kind) => offered.includes(kind.type)).map((kind) => {
        // The choice is derived from the form and not kept in the row, so one row at most is
        // marked and a press shows only once the form's `type` has changed.
        const selected = form.type === kind.type;
        return (
          <Pressable
            key={kind.key}
            accessibilityRole="radio"
            accessibilityLabel={kind.title}
            {...a11yState({ checked: selected, disabled: !enabled })}
            disabled={!enabled}
            onPress={() => form.groupCahnged(kind.type)}
            style={[formStyles.kind, !enabled && formStyles.disabled]}
            testID={'group-kind-' + kind.key}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={24}
              color={colors.pink}
            />
            <View style={formStyles.kindTexts}>
              <Text style={formStyles.kindTitle}>{kind.title}</Text>
              <Text style={formStyles.kindSubtitle}>{kind.subtitle}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * One screen for two jobs: without `group` it creates, with `group` it edits. Both go through the
 * same form object and the same send button; only the texts, the testID and the starting picture
 * differ here.
 */
export const AddNewGroup = observer(function AddNewGroup({ group }: { group?: Group }) {
  // The initializer runs on the first render only, so typed text survives re-renders. It also
  // means that a different `group` passed later to the same mounted screen is ignored; editing
  // another group needs a new mount.
  const [form] = useState(() => new AddNewGroupState({}, group));
  // Held in state so that `UploadImage` gets the same account for as long as the screen is
  // mounted.
  const [account] = useState(groupPicturesAccount);
  const send = useSingleFlight(() => form.send());
  const text = Strings.addNewGroup;
  // Two separate conditions: the form has to be ready to send, and no earlier send may still be
  // running. The second keeps the button disabled between a press and the end of its request.
  const enabled = form.canSend && !send.running;
  // Asked of the form and not of the prop, so the title, the testID and the button text follow the
  // object that does the sending.
  const editing = form.editing !== undefined;
  const sendText = editing ? Strings.groupOwner.save : text.send;
  return (
    <BaseScaffold
      testID={editing ? 'edit-group' : 'add-new-group'}
      actions={
        <Text style={formStyles.barTitle}>
          {editing ? Strings.groupOwner.editTitle : text.title}
        </Text>
      }
      body={
        <ScrollView contentContainerStyle={formStyles.column}>
          <FormField
            label={text.name}
            icon="group"
            value={form.name}
            onChange={(value) => form.setName(value)}
            testID="group-name"
          />
          <FormField
            label={text.description}
            icon="message"
            value={form.description}
            onChange={(value) => form.setDescription(value)}
            lines={2}
            testID="group-description"
          />
          <GroupTypeChoices form={form} />
          <UploadImage
            cloudinary={account}
            onUploaded={(url) => form.setImage(url)}
            onUploadingChange={(uploading) => form.setUploading(uploading)}
            url={form.editing?.image}
            testID="group-picture"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={sendText}
            {...a11yState({ disabled: !enabled })}
            disabled={!enabled}
            onPress={() => send.run()}
            style={[formStyles.send, !enabled && formStyles.disabled]}
            testID="group-send"
          >
            <MaterialIcons name="send" size={22} color={colors.white} />
            <Text style={formStyles.sendText}>{sendText}</Text>
          </Pressable>
        </ScrollView>
      }
    />
  );
});

/**
 * The vertical padding of `input`, 8 above and 8 below, is the 16 that `FormField` adds to its
 * line heights; change them together. `flex: 1` with `minWidth: 0` lets a text column take the
 * width its icon leaves and shrink there, so long text wraps instead of pushing the row wider.
 * `disabled` is shared by the kind rows and the send button, and comes last in their style arrays
 * so that its opacity wins.
 */
const formStyles = StyleSheet.create({
  barTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  column: { padding: 15, gap: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: colors.fieldFill,
  },
  fieldIcon: { marginTop: 12 },
  fieldColumn: { flex: 1, minWidth: 0 },
  label: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: '#555555',
    writingDirection: 'rtl',
  },
  input: {
    minWidth: 0,
    paddingVertical: 8,
    lineHeight: LINE_HEIGHT,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  kindTexts: { flex: 1, minWidth: 0 },
  kindTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  kindSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: '#555555' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    marginHorizontal: 50,
    marginVertical: 20,
    borderRadius: 8,
    backgroundColor: colors.pink,
  },
  disabled: { opacity: 0.5 },
  sendText: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
});

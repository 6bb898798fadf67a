// Shows the dialog of the dialogs store: a title, a text and one or two buttons over a dimmed
// screen. A button closes it with its value; tapping outside (or the back button) dismisses it.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { backButton } from '../platform/backButton';
import {
  dialogs as appDialogs,
  type DialogField,
  type DialogRow,
  type Dialogs,
} from '../utils/dialogs';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from './accessibility';
import { Text } from './Text';
import { useCloseOnBack } from './useCloseOnBack';

/**
 * Holds no state of its own: what is shown comes from the store, and taps go back to it through
 * closeDialog and pressButton. The store then changes its dialog and the observer redraws. Tests
 * pass their own store; otherwise the app's shared one is used.
 */
export const DialogHost = observer(function DialogHost({
  dialogs = appDialogs,
}: {
  dialogs?: Dialogs;
}) {
  // Reading the dialog while drawing is what subscribes the observer to it; undefined means that
  // nothing is open.
  const dialog = dialogs.dialog;
  // Comparing with true turns both a missing dialog and an unset flag into false, so the effect
  // below depends on a plain boolean.
  const progress = dialog?.progress === true;
  // Depends on the flag and not on the dialog, so one progress dialog replacing another keeps the
  // same listener, while a change to an ordinary dialog removes it.
  useEffect(() => {
    if (!progress) return undefined;
    // Going back would leave the work the dialog waits for behind a closed screen.
    const subscription = backButton.addListener(() => true);
    // Runs when the progress ends or the host unmounts. Without it the listener would go on
    // swallowing back presses after the dialog is gone.
    return () => subscription.remove();
  }, [progress]);
  // Any other dialog is dismissed by back, as by a tap outside it.
  useCloseOnBack(dialog !== undefined && !progress, () => dialogs.closeDialog());
  // Must stay below the hooks: React needs the same hooks in the same order on each drawing, with
  // or without a dialog.
  if (!dialog) return null;
  // The scrim comes before the box, so the box is drawn over it and a tap within the box does not
  // land on the scrim. Each button's value is both its key and the end of its test id, so values
  // must differ within one dialog. The whole button goes to pressButton, which lets the store
  // decide whether to close, as with keepOpen.
  return (
    <View style={dialogStyles.layer} testID="dialog">
      <Pressable
        style={dialogStyles.scrim}
        onPress={() => dialogs.closeDialog()}
        accessibilityRole="button"
        accessibilityLabel={Strings.dialogs.close}
        testID="dialog-scrim"
      />
      <View style={dialogStyles.box} accessibilityRole="alert">
        <Text style={dialogStyles.title}>{dialog.title}</Text>
        {progress ? (
          <View style={dialogStyles.progress} testID="dialog-progress">
            <ActivityIndicator
              color={colors.pink}
              accessibilityLabel={
                dialog.title !== '' ? dialog.title : Strings.accessibility.loading
              }
            />
            <Text style={dialogStyles.progressText}>{dialog.text}</Text>
          </View>
        ) : (
          dialog.text !== '' && <Text style={dialogStyles.text}>{dialog.text}</Text>
        )}
        {dialog.field && <DialogTextField field={dialog.field} dialogs={dialogs} />}
        {dialog.rows && <DialogRows rows={dialog.rows} />}
        <View style={dialogStyles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.value}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => dialogs.pressButton(button)}
              style={[dialogStyles.button, button.filled && dialogStyles.filledButton]}
              testID={'dialog-button-' + button.value}
            >
              {button.icon !== undefined && (
                <MaterialIcons
                  name={button.icon as IconName}
                  size={20}
                  color={button.filled ? '#FFFFFF' : colors.pink}
                />
              )}
              <Text style={[dialogStyles.buttonText, button.filled && dialogStyles.filledText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * Taken from the component's own props, so it follows the icon set. The store's icon names are
 * cast to it, and a cast checks nothing at run time: whoever opens a dialog must give a name that
 * MaterialIcons has.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The dialog's rows, read afresh on every drawing so that a choice mark follows its state. */
const DialogRows = observer(function DialogRows({ rows }: { rows: () => DialogRow[] }) {
  // Calling rows() here, inside an observer, ties the observable state it reads to this component,
  // so a changed choice redraws the rows. `selected` has three cases: undefined makes a plain
  // button with an optional icon, while true and false make a radio button, checked or not, and
  // the row's icon is then not drawn. Keys must differ within one dialog.
  return (
    <View style={dialogStyles.rows}>
      {rows().map((row) => (
        <Pressable
          key={row.key}
          accessibilityRole={row.selected === undefined ? 'button' : 'radio'}
          accessibilityLabel={row.title}
          {...a11yState({ checked: row.selected })}
          onPress={row.onPress}
          style={dialogStyles.row}
          testID={'dialog-row-' + row.key}
        >
          {row.selected !== undefined ? (
            <MaterialIcons
              name={row.selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={24}
              color={colors.pink}
            />
          ) : (
            row.icon !== undefined && (
              <MaterialIcons name={row.icon as IconName} size={24} color={colors.pink} />
            )
          )}
          <View style={dialogStyles.rowTexts}>
            <Text style={dialogStyles.rowTitle}>{row.title}</Text>
            {row.subtitle !== undefined && (
              <Text style={dialogStyles.rowSubtitle}>{row.subtitle}</Text>
            )}
          </View>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Which way the dialog's field runs: right to left while it is empty or holds Hebrew (its label
 * is Hebrew), left to right once it holds a link or other text that starts in Latin letters.
 */
export function fieldDirection(text: string): 'rtl' | 'ltr' {
  const start = text.trimStart();
  if (start === '') return 'rtl';
  // The range is the Unicode Hebrew block, and the first character alone decides: "קישור" gives
  // rtl, while a link gives ltr even with Hebrew further on. A digit first also gives ltr.
  return /^[\u0590-\u05FF]/.test(start) ? 'rtl' : 'ltr';
}

/** The dialog's text field: its icon in front, and a button beside it that fills it. */
const DialogTextField = observer(function DialogTextField({
  field,
  dialogs,
}: {
  field: DialogField;
  /**
   * Needed beside the field's description because the typed text lives in the store, from where it
   * is handed over with the pressed button's value.
   */
  dialogs: Dialogs;
}) {
  // Held in a constant so that TypeScript keeps the check for undefined inside the press handler
  // too.
  const fill = field.fill;
  // Worked out again on each change of the text: an empty field runs rtl, and typing "h" turns it
  // to ltr at once.
  const direction = fieldDirection(dialogs.fieldText);
  // react-native-web takes the direction of an input only from its `dir` attribute.
  const webDirection = (Platform.OS === 'web' ? { dir: direction } : {}) as Partial<TextInputProps>;
  // The input is controlled: typing goes to setFieldText, and the new value comes back through the
  // observer. The fill button writes through the same method, so typed and filled text follow one
  // path.
  return (
    <View style={dialogStyles.fieldRow}>
      <View style={dialogStyles.field}>
        {field.icon !== undefined && (
          <MaterialIcons name={field.icon as IconName} size={22} color={colors.pink} />
        )}
        <TextInput
          {...webDirection}
          style={[dialogStyles.input, { writingDirection: direction, textAlign: 'auto' }]}
          value={dialogs.fieldText}
          onChangeText={(text) => dialogs.setFieldText(text)}
          placeholder={field.label}
          accessibilityLabel={field.label}
          keyboardType={field.keyboardType ?? 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          testID="dialog-field"
        />
      </View>
      {fill && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fill.accessibilityLabel}
          onPress={() => {
            // The read is asynchronous and its result replaces the whole text instead of being
            // added to it. When it fails, the error is logged and the field keeps what it had.
            fill
              .read()
              .then((text) => dialogs.setFieldText(text))
              .catch((error: unknown) => log('Filling the dialog field failed', error));
          }}
          style={dialogStyles.fillButton}
          testID="dialog-field-fill"
        >
          <MaterialIcons name={fill.icon as IconName} size={24} color={colors.pink} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The layer covers its parent and is raised by zIndex over its siblings. The box takes 84% of the
 * width up to 400: a width of 360 gives about 302, while 600 would give 504 and is held at 400.
 * filledButton and filledText belong together, since white text needs the pink fill behind it.
 */
const dialogStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: {
    width: '84%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black, marginBottom: 12 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: '#333333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  progressText: { fontFamily: fonts.regular, fontSize: 16, color: '#333333', flexShrink: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colors.fieldFill,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
    paddingVertical: 8,
  },
  fillButton: { padding: 6 },
  rows: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingVertical: 6 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  rowSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: '#666666' },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.pink },
  filledButton: { backgroundColor: colors.pink, borderRadius: 8 },
  filledText: { color: '#FFFFFF' },
});

// Shows the dialog of the dialogs store: a title, a text and one or two buttons over a dimmed
// screen. A button closes it with its value; tapping outside (or the back button) dismisses it.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { colors, fonts } from '../utils/styles';

export const DialogHost = observer(function DialogHost({
  dialogs = appDialogs,
}: {
  dialogs?: Dialogs;
}) {
  const dialog = dialogs.dialog;
  if (!dialog) return null;
  return (
    <View style={dialogStyles.layer} testID="dialog">
      <Pressable
        style={dialogStyles.scrim}
        onPress={() => dialogs.closeDialog()}
        accessibilityLabel="dismiss"
        testID="dialog-scrim"
      />
      <View style={dialogStyles.box} accessibilityRole="alert">
        <Text style={dialogStyles.title}>{dialog.title}</Text>
        {dialog.text !== '' && <Text style={dialogStyles.text}>{dialog.text}</Text>}
        <View style={dialogStyles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.value}
              accessibilityRole="button"
              onPress={() => dialogs.closeDialog(button.value)}
              style={[dialogStyles.button, button.filled && dialogStyles.filledButton]}
              testID={'dialog-button-' + button.value}
            >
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
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.pink },
  filledButton: { backgroundColor: colors.pink, borderRadius: 8 },
  filledText: { color: '#FFFFFF' },
});

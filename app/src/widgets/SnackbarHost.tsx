// Shows the latest snackbar of the dialogs store: its title in bold and its message, at the top
// or the bottom of the screen, for a few seconds (a newer one replaces it at once; a tap hides
// it).
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { colors } from '../utils/styles';
import { Text } from './Text';

export const SNACKBAR_DURATION_MS = 4000;

export const SnackbarHost = observer(function SnackbarHost({
  dialogs = appDialogs,
}: {
  dialogs?: Dialogs;
}) {
  const count = dialogs.snackbarCount;
  const snackbar = dialogs.currentSnackbar;
  const insets = useContext(SafeAreaInsetsContext);
  // The number of the snackbar that was hidden last; a new one has a larger number.
  const [hidden, setHidden] = useState(count);
  useEffect(() => {
    if (count === hidden) return undefined;
    const timer = setTimeout(() => setHidden(count), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [count, hidden]);
  if (!snackbar || count === hidden) return null;
  const place =
    snackbar.position === 'top'
      ? { top: (insets?.top ?? 0) + 8 }
      : { bottom: (insets?.bottom ?? 0) + 8 };
  return (
    <Pressable
      style={[snackbarStyles.box, place]}
      onPress={() => setHidden(count)}
      accessibilityRole="alert"
      testID={'snackbar-' + snackbar.position}
    >
      <Text style={snackbarStyles.title}>{snackbar.title}</Text>
      {snackbar.message !== '' && <Text style={snackbarStyles.message}>{snackbar.message}</Text>}
    </Pressable>
  );
});

const snackbarStyles = StyleSheet.create({
  box: {
    position: 'absolute',
    start: 12,
    end: 12,
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 1000,
  },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  message: { color: colors.white, fontSize: 14, marginTop: 2 },
});

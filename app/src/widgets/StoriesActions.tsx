// The statuses' actions in the home screen's title bar, while something is chosen: share the
// selection to WhatsApp, delete it, or choose every status the list shows.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StoriesController } from '../controllers/StoriesController';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from './useSingleFlight';

/**
 * Derived from the icon component, so only names it knows are accepted.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One button of the row, with its own single flight. The settle time applies to all three buttons,
 * so deleting and choosing all are held for as long as sharing is, not only the action that opens
 * a sheet.
 */
function ActionIcon({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  /**
   * May return a promise; it is passed on to the single flight as it is.
   */
  onPress: () => unknown;
  testID: string;
}) {
  // Sharing hands the statuses to the share sheet, which comes up a moment later.
  const { run } = useSingleFlight(onPress, undefined, SYSTEM_SHEET_SETTLE_MS);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => run()}
      style={actionsStyles.button}
      testID={testID}
    >
      <MaterialIcons name={icon} size={26} color={colors.black} />
    </Pressable>
  );
}

/**
 * Takes the log text first and returns the handler for `catch`, so a failed share or deletion ends
 * as a log entry and does not reach the single flight as a rejection.
 */
const failed = (what: string) => (error: unknown) => log(what, error);

export const StoriesActions = observer(function StoriesActions({
  store = StoriesController.shared,
}: {
  store?: StoriesController;
}) {
  // Read inside the observer, so the row appears with the first chosen status and goes away with
  // the last one, without the title bar having to track the selection.
  if (!store.hasChosen) return null;
  const text = Strings.stories;
  return (
    <View style={actionsStyles.row} testID="stories-actions">
      <ActionIcon
        icon="share"
        label={text.share}
        onPress={() => store.shareStatuses().catch(failed('Sharing statuses failed'))}
        testID="stories-share"
      />
      <ActionIcon
        icon="delete"
        label={text.delete}
        onPress={() => store.deleteChosen().catch(failed('Deleting statuses failed'))}
        testID="stories-delete"
      />
      <ActionIcon
        icon="select-all"
        label={text.chooseAll}
        onPress={() => store.chooseAll()}
        testID="stories-choose-all"
      />
    </View>
  );
});

/**
 * Each button is 48 by 48 around an icon of 26, which leaves 11 of touchable room on every side.
 */
const actionsStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

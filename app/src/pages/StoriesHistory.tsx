// The statuses area of the home screen: the saved statuses (`StoriesHistory`), their actions in
// the title area (`StoriesActions`) and the plus menu (`StoriesPlus`). They arrive with the
// statuses work; until then they are marked stand-ins.
import { StyleSheet, View } from 'react-native';

import { StoriesController } from '../controllers/StoriesController';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Placeholder } from '../widgets/Placeholder';
import { PlusButton } from '../widgets/PlusButton';
import { Text } from '../widgets/Text';

function StoriesHistoryView() {
  return <Placeholder title={Strings.placeholders.storiesHistory} testID="stories-history" />;
}

/** The saved statuses; `StoriesHistory.storiesController` is the statuses store. */
export const StoriesHistory = Object.defineProperty(StoriesHistoryView, 'storiesController', {
  get: (): StoriesController => StoriesController.shared,
}) as typeof StoriesHistoryView & { readonly storiesController: StoriesController };

export function StoriesActions() {
  return (
    <View testID="stories-actions">
      <Text style={standInStyles.text}>{Strings.placeholders.storiesActions}</Text>
    </View>
  );
}

export function StoriesPlus() {
  return (
    <View testID="stories-plus">
      <PlusButton />
    </View>
  );
}

const standInStyles = StyleSheet.create({
  text: { fontSize: 14, color: colors.black, paddingHorizontal: 12 },
});

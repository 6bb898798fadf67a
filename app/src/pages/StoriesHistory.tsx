// The statuses area of the home screen: the user's saved statuses (`StoriesHistory`), loaded each
// time it opens, shown through the filter last set in the status picker. Its actions in the
// title area (`StoriesActions`) and its plus menu (`StoriesPlus`) are widgets of their own.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StoriesController } from '../controllers/StoriesController';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Button } from '../widgets/Button';
import { NoStories } from '../widgets/NoStories';
import { StoriesGrid } from '../widgets/StoriesGrid';
import { Text } from '../widgets/Text';

export { StoriesActions } from '../widgets/StoriesActions';
export { StoriesPlus } from '../widgets/StoriesPlus';

export interface StoriesHistoryProps {
  store?: StoriesController;
}

/** The statuses kept until the network is back, above whatever the area shows. */
const WaitingStories = observer(function WaitingStories({ store }: { store: StoriesController }) {
  const waiting = store.waitingForNetwork;
  if (waiting.length === 0) return null;
  return (
    <View style={historyStyles.waiting} testID="stories-pending">
      {waiting.map((story, index) => (
        <Text key={index} style={historyStyles.waitingText} numberOfLines={1}>
          {Strings.offline.pending + ': ' + (story.link ?? nameOf(story.localPath ?? ''))}
        </Text>
      ))}
    </View>
  );
});

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const StoriesHistoryView = observer(function StoriesHistory({
  store = StoriesController.shared,
}: StoriesHistoryProps) {
  useEffect(() => {
    void store.loadHistory();
  }, [store]);
  return (
    <View style={historyStyles.area}>
      <WaitingStories store={store} />
      <HistoryBody store={store} />
    </View>
  );
});

const HistoryBody = observer(function HistoryBody({ store }: { store: StoriesController }) {
  switch (store.historyState) {
    case 'loading':
      return (
        <View style={historyStyles.centre} testID="stories-loading">
          <ActivityIndicator
            size="large"
            color={colors.pink}
            accessibilityLabel={Strings.stories.loading}
          />
        </View>
      );
    case 'failed':
      // Not the empty note: the user may well have statuses that did not load.
      return (
        <View style={historyStyles.centre} testID="stories-failed">
          <Text style={historyStyles.failed}>{Strings.stories.historyFailed}</Text>
          <Button label={Strings.stories.retry} onTap={() => store.loadHistory()} />
        </View>
      );
    case 'empty':
      return <NoStories />;
    case 'filled':
      return <StoriesGrid stories={store.filterSaved} store={store} />;
  }
});

/** The saved statuses; `StoriesHistory.storiesController` is the statuses store. */
export const StoriesHistory = Object.defineProperty(StoriesHistoryView, 'storiesController', {
  get: (): StoriesController => StoriesController.shared,
}) as typeof StoriesHistoryView & { readonly storiesController: StoriesController };

const historyStyles = StyleSheet.create({
  area: { flex: 1 },
  waiting: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colors.fieldFill },
  waitingText: { fontSize: 13, color: colors.labelGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  failed: { fontSize: 16, color: colors.black, textAlign: 'center' },
});

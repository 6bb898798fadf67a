// The statuses area of the home screen: the user's saved statuses (`StoriesHistory`), loaded each
// time it opens, shown through the filter last set in the status picker; an active filter shows
// itself as a chip that clears it in one tap. Its actions in the
// title area (`StoriesActions`) and its plus menu (`StoriesPlus`) are widgets of their own.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { StoriesController, StoryKind } from '../controllers/StoriesController';
import { ltr } from '../utils/bidi';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Button } from '../widgets/Button';
import { EmptyState } from '../widgets/EmptyState';
import { dayText } from '../widgets/Filter';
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
      <ActiveFilter store={store} />
      <HistoryBody store={store} />
    </View>
  );
});

/** The filter's parts that keep statuses out, as the chip says them; none while all pass. */
export function activeFilterParts(store: StoriesController): string[] {
  const parts: string[] = [];
  const kind = store.filter.get('type');
  if (typeof kind === 'string' && kind !== StoryKind.all) parts.push(kind);
  const date = store.filter.get('date');
  if (date instanceof Date) parts.push(Strings.filter.fromDay(ltr(dayText(date))));
  return parts;
}

/** The chip of an active filter: what it keeps, and a tap clears it. */
const ActiveFilter = observer(function ActiveFilter({ store }: { store: StoriesController }) {
  const parts = activeFilterParts(store);
  if (parts.length === 0) return null;
  const text = Strings.filter.active(parts.join(', '));
  return (
    <View style={historyStyles.chipRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text + ', ' + Strings.filter.clear}
        onPress={() => store.clearFilter()}
        style={historyStyles.chip}
        testID="history-filter-chip"
      >
        <Text style={historyStyles.chipText}>{text}</Text>
        <MaterialIcons name="close" size={18} color={colors.black} />
      </Pressable>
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
      // Statuses that the filter keeps out are not "no statuses".
      return activeFilterParts(store).length > 0 && store.savedStories.length > 0 ? (
        <EmptyState
          text={Strings.filter.nothingMatches}
          action={{
            label: Strings.filter.clear,
            onPress: () => store.clearFilter(),
            testID: 'history-filter-clear',
          }}
          testID="history-filter-empty"
        />
      ) : (
        <NoStories />
      );
    case 'filled':
      return <StoriesGrid stories={store.filterSaved} store={store} />;
  }
});

/** The saved statuses; `StoriesHistory.storiesController` is the statuses store. */
export const StoriesHistory = Object.defineProperty(StoriesHistoryView, 'storiesController', {
  get: (): StoriesController => StoriesController.shared,
}) as typeof StoriesHistoryView & { readonly storiesController: StoriesController };

const historyStyles = StyleSheet.create({
  chipRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: 32,
    borderRadius: 16,
    backgroundColor: colors.fieldFill,
  },
  chipText: { fontSize: 14, color: colors.black },
  area: { flex: 1 },
  waiting: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colors.fieldFill },
  waitingText: { fontSize: 13, color: colors.labelGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  failed: { fontSize: 16, color: colors.black, textAlign: 'center' },
});

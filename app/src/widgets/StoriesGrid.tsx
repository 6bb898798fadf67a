// The saved statuses in a grid of three columns, in the order given (newest first).
import { FlatList, StyleSheet } from 'react-native';

import type { StoriesController } from '../controllers/StoriesController';
import type { Story } from '../models/Story';
import { StoryTile } from './StoryTile';

/** Room under the last row, so the plus button never hides it. */
const END_SPACE = 90;

export interface StoriesGridProps {
  stories: readonly Story[];
  store?: StoriesController;
}

// An entry still uploading is known by its file: two files of one second share a time stamp.
function keyOf(story: Story, index: number): string {
  return story.localPath ?? story.identify ?? 'status-' + String(index);
}

export function StoriesGrid({ stories, store }: StoriesGridProps) {
  return (
    <FlatList
      data={stories}
      numColumns={3}
      keyExtractor={keyOf}
      renderItem={({ item }) => <StoryTile story={item} store={store} />}
      contentContainerStyle={gridStyles.content}
      testID="stories-grid"
    />
  );
}

const gridStyles = StyleSheet.create({
  content: { paddingBottom: END_SPACE },
});

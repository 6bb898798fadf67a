// One saved status in the history grid: its tile, with a pink border while it is chosen. A tap
// opens the preview (or, once something is chosen, toggles it); a long press chooses it.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { StoriesController } from '../controllers/StoriesController';
import type { Story } from '../models/Story';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { a11yState } from './accessibility';
import { Media } from './Media';
import { useSingleFlight } from './useSingleFlight';

export const CHOSEN_BORDER = 5;

export interface StoryTileProps {
  story: Story;
  store?: StoriesController;
}

export const StoryTile = observer(function StoryTile({
  story,
  store = StoriesController.shared,
}: StoryTileProps) {
  // A tap that opens the preview holds the tile's taps until it closes; a change of the
  // selection holds nothing.
  const tap = useSingleFlight(() => store.chooseStory(false, story));
  const chosen = store.isChosen(story);
  const tile = Media.tileOf(story);
  // A text status shows its words: a screen reader says them too.
  const description =
    tile.kind === 'TextMedia' && tile.source !== ''
      ? Media.describe(story) + ': ' + tile.source
      : Media.describe(story);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen ? description + ', ' + Strings.stories.chosen : description}
      {...a11yState({ selected: chosen, disabled: story.uploading }, 'button')}
      accessibilityActions={[{ name: 'longpress', label: Strings.stories.choose }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') store.chooseStory(true, story);
      }}
      onPress={() => tap.run()}
      onLongPress={() => store.chooseStory(true, story)}
      style={[tileStyles.cell, chosen && tileStyles.chosen]}
      testID={chosen ? 'story-tile-chosen' : 'story-tile'}
    >
      {Media.fromStory(story)}
    </Pressable>
  );
});

const tileStyles = StyleSheet.create({
  cell: { flex: 1 / 3, aspectRatio: 1, margin: 3 },
  chosen: { borderWidth: CHOSEN_BORDER, borderColor: colors.pink },
});

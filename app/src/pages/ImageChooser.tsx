// The status picker: the WhatsApp statuses the native host finds on the phone (the user's own or
// the contacts'), in a grid under the filter. A tap saves one; it then moves to the saved list,
// unless the quota dialog comes instead.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { StoriesController, type StatusFilesMethod } from '../controllers/StoriesController';
import type { Story } from '../models/Story';
import { pop } from '../routes';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { useSingleFlight } from '../widgets/useSingleFlight';
import { Filter } from '../widgets/Filter';
import { Media } from '../widgets/Media';
import { Text } from '../widgets/Text';

/** The second tap of a double tap comes within this time of the first. */
const DOUBLE_TAP_MS = 300;

export interface ImageChooserProps {
  methodName: StatusFilesMethod;
  store?: StoriesController;
}

export const ImageChooser = observer(function ImageChooser({
  methodName,
  store = StoriesController.shared,
}: ImageChooserProps) {
  useEffect(() => {
    store
      .listPhoneStatuses(methodName)
      .then((listed) => {
        if (!listed) pop();
      })
      .catch((error: unknown) => log('Opening the status picker failed', error));
  }, [store, methodName]);

  // One guard for the whole grid: the cells close up under the finger as a status leaves, so
  // the grid takes no tap until the status has left it and a double tap's time has passed.
  const save = useSingleFlight(
    (story: Story) =>
      Promise.all([
        store.chooseFromPicker(story),
        new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS)),
      ]),
    (error) => log('Saving a status failed', error),
  );
  const stories = store.filterAvailable;
  return (
    <BaseScaffold
      actions={<Text style={chooserStyles.title}>{Strings.stories.chooserTitle}</Text>}
      barBottom={
        <View style={chooserStyles.strip}>
          <Filter store={store} />
        </View>
      }
      body={
        stories.length === 0 ? (
          <View style={chooserStyles.empty}>
            <Text style={chooserStyles.emptyText}>{Strings.stories.noStories}</Text>
          </View>
        ) : (
          <FlatList
            data={stories}
            numColumns={3}
            keyExtractor={(story) => story.localPath ?? story.identify ?? ''}
            renderItem={({ item }) => <Cell story={item} onSave={save.run} />}
            testID="image-chooser-grid"
          />
        )
      }
      testID="image-chooser"
    />
  );
});

function Cell({ story, onSave }: { story: Story; onSave: (story: Story) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Strings.stories.saveStatus + ': ' + Media.describe(story)}
      onPress={() => onSave(story)}
      style={chooserStyles.cell}
      testID="image-chooser-cell"
    >
      {Media.fromStory(story)}
    </Pressable>
  );
}

const chooserStyles = StyleSheet.create({
  title: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
    writingDirection: 'rtl',
    textAlign: 'left',
    paddingHorizontal: 12,
  },
  strip: { height: 50, width: '100%', backgroundColor: colors.orange },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.black,
    writingDirection: 'rtl',
  },
  cell: { flex: 1 / 3, aspectRatio: 1, margin: 3 },
});

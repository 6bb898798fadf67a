// What the history shows when there is no status to list: a sparkle and the way to start.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Text } from './Text';

export function NoStories() {
  return (
    <View style={noStoriesStyles.column} testID="no-stories">
      <MaterialIcons name="auto-awesome" size={86} color={colors.pink} />
      <Text style={noStoriesStyles.text}>{Strings.stories.noSavedStories}</Text>
    </View>
  );
}

const noStoriesStyles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16, color: colors.black, textAlign: 'center', marginTop: 8 },
});

// The body of an area whose screen is not built yet: a clearly marked stand-in that says which
// screen will be here.
import { StyleSheet, View } from 'react-native';

import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Text } from './Text';

export interface PlaceholderProps {
  /** The screen that will be here. */
  title: string;
  /** What the screen was opened with, when that matters (a group's name, a link's mode). */
  detail?: string;
  testID: string;
  /** Draw a white page (for a screen pushed on its own) rather than a transparent body. */
  page?: boolean;
}

export function Placeholder({ title, detail, testID, page = false }: PlaceholderProps) {
  return (
    <View style={[placeholderStyles.area, page && placeholderStyles.page]} testID={testID}>
      <View style={placeholderStyles.card}>
        <Text style={placeholderStyles.badge}>{Strings.placeholders.badge}</Text>
        <Text style={placeholderStyles.title}>{title}</Text>
        {detail !== undefined && detail !== '' && (
          <Text style={placeholderStyles.detail}>{detail}</Text>
        )}
      </View>
    </View>
  );
}

const placeholderStyles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { backgroundColor: colors.white },
  card: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 6,
  },
  badge: {
    fontWeight: 'bold',
    fontSize: 12,
    color: colors.white,
    backgroundColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  title: { fontWeight: 'bold', fontSize: 20, color: colors.pink },
  detail: { fontSize: 14, color: '#555555' },
});

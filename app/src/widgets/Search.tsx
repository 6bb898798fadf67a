// The search field of the contacts page and the group search: the standard field with a search
// icon, on the title bar's orange at half opacity; every change hands over the whole text.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../utils/styles';
import { Field } from './Field';

export interface SearchWidgetProps {
  hint: string;
  /** The text the field opens with: the search its list still applies. */
  initialText?: string;
  onChange: (text: string) => void;
  testID?: string;
}

export function SearchWidget({
  hint,
  initialText = '',
  onChange,
  testID = 'search-field',
}: SearchWidgetProps) {
  const [text, setText] = useState(initialText);
  return (
    <View style={searchStyles.margin}>
      <Field
        controller={{
          text,
          onChange(value) {
            setText(value);
            onChange(value);
          },
        }}
        hint={hint}
        icon={<MaterialIcons name="search" size={22} color={colors.black} />}
        colour={withOpacity(colors.orange, 0.5)}
        keyboard="default"
        testID={testID}
      />
    </View>
  );
}

const searchStyles = StyleSheet.create({
  margin: { margin: 15 },
});

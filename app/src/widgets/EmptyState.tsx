// What a list shows instead of rows: one short line that says why it is empty (or that loading
// it failed), and, where there is one, a button for the next step (invite, retry, settings…).
import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/styles';
import { Button } from './Button';
import { Text } from './Text';

export interface EmptyStateAction {
  label: string;
  /** May be asynchronous: a second tap while it runs does nothing. */
  onPress: () => unknown;
  testID?: string;
}

export interface EmptyStateProps {
  text: string;
  action?: EmptyStateAction;
  /** A failure is announced at once by screen readers; an empty list is only read. */
  failed?: boolean;
  /** Light text, for a dark page. */
  light?: boolean;
  testID?: string;
}

export function EmptyState({
  text,
  action,
  failed = false,
  light = false,
  testID,
}: EmptyStateProps) {
  return (
    <View style={emptyStyles.column} testID={testID}>
      <Text
        style={[emptyStyles.text, light && emptyStyles.light]}
        accessibilityLiveRegion={failed ? 'assertive' : 'polite'}
        aria-live={failed ? 'assertive' : 'polite'}
      >
        {text}
      </Text>
      {action && (
        <View style={emptyStyles.button}>
          <Button
            label={action.label}
            colour={colors.pink}
            onTap={action.onPress}
            testID={action.testID}
          />
        </View>
      )}
    </View>
  );
}

const emptyStyles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center', gap: 12 },
  text: { fontSize: 16, color: colors.black, textAlign: 'center' },
  light: { color: colors.white },
  button: { minWidth: 180 },
});

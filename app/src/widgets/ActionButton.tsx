// A round button around an icon: the quick actions under a person's row (black discs) and the
// buttons the statuses plus menu fans out (raised discs in the accent colour).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../utils/styles';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from './useSingleFlight';

export interface ActionButtonProps {
  /** An icon or a picture, drawn in a colour that reads on `colour`. */
  content: ReactNode;
  onTap?: () => unknown;
  /** What a screen reader says: the action, in Hebrew. */
  label: string;
  /** The disc's colour; black when not given. */
  colour?: string;
  /** The disc's diameter; 40 when not given. */
  size?: number;
  /** Raised above what lies under it, with a shadow. */
  raised?: boolean;
  /**
   * `onTap` hands work to another app (the dialler, messages, a share sheet), which comes up a
   * moment after the call: the button stays deaf meanwhile.
   */
  handsOver?: boolean;
  testID?: string;
}

/** A disc with 8 of space around its content, all of it tappable; a tap runs `onTap`, once
 * while it runs. */
export function ActionButton({
  content,
  onTap,
  label,
  colour = colors.black,
  size = 40,
  raised = false,
  handsOver = false,
  testID,
}: ActionButtonProps) {
  const { run } = useSingleFlight(onTap, undefined, handsOver ? SYSTEM_SHEET_SETTLE_MS : 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => run()}
      style={[
        actionStyles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colour },
        raised && actionStyles.raised,
      ]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const actionStyles = StyleSheet.create({
  disc: { padding: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  raised: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

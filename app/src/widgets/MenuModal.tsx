// A pop-up menu over the screen: a backdrop that closes it, and the menu's entries on it. The
// phone's Back closes it before the screen below.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Strings } from '../utils/Strings';
import { useCloseOnBack } from './useCloseOnBack';

export interface MenuModalProps {
  open: boolean;
  onClose: () => void;
  /** The menu's name, for screen readers. */
  label: string;
  backdropStyle: StyleProp<ViewStyle>;
  menuStyle: StyleProp<ViewStyle>;
  backdropTestID?: string;
  /** The entries (`accessibilityRole="menuitem"`), or a list that holds them. */
  children: ReactNode;
}

export function MenuModal({
  open,
  onClose,
  label,
  backdropStyle,
  menuStyle,
  backdropTestID,
  children,
}: MenuModalProps) {
  useCloseOnBack(open, onClose);
  return (
    <Modal transparent visible={open} onRequestClose={onClose} accessibilityLabel={label}>
      <View style={backdropStyle}>
        {/* Beside the menu, not around it: a tappable holds no other tappable. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={Strings.accessibility.closeMenu}
          onPress={onClose}
          testID={backdropTestID}
        />
        <View style={menuStyle} accessibilityRole="menu">
          {children}
        </View>
      </View>
    </Modal>
  );
}

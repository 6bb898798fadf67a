// A button that opens a pop-up menu. The entries are asked for each time the menu opens, so they
// follow the state of that moment; each is 48 points high and runs its action when chosen.
import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Strings } from '../utils/Strings';
import { Text } from './Text';
import { MenuModal } from './MenuModal';

/** One entry of an actions menu: an icon, its text and what choosing it does. */
export interface MyMenuItem {
  icon: ReactNode;
  text: string;
  action: () => void;
}

export interface PopUpMenuButtonProps {
  items: () => MyMenuItem[];
  /** The button's own look; a vertical "more" icon when not given. */
  children?: ReactNode;
  /** What a screen reader calls the button. */
  accessibilityLabel?: string;
}

/** The actions-menu button of a screen's top bar; `items` is asked for the entries on each opening. */
export function popUpMenuButton(items: () => MyMenuItem[]): ReactElement {
  return <PopUpMenuButton items={items} />;
}

export function PopUpMenuButton({ items, children, accessibilityLabel }: PopUpMenuButtonProps) {
  const [open, setOpen] = useState<MyMenuItem[] | null>(null);
  const choose = (item: MyMenuItem) => {
    setOpen(null);
    item.action();
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID="popup-menu-button"
        onPress={() => setOpen(items())}
        style={menuStyles.button}
      >
        {children ?? <MaterialIcons name="more-vert" size={24} color="#000000" />}
      </Pressable>
      <MenuModal
        open={open !== null}
        onClose={() => setOpen(null)}
        label={accessibilityLabel ?? Strings.accessibility.menu}
        backdropStyle={menuStyles.backdrop}
        menuStyle={menuStyles.menu}
        backdropTestID="popup-menu-backdrop"
      >
        {(open ?? []).map((item, index) => (
          <Pressable
            key={index}
            accessibilityRole="menuitem"
            accessibilityLabel={item.text}
            style={menuStyles.entry}
            onPress={() => choose(item)}
          >
            {item.icon}
            <Text style={menuStyles.text}>{item.text}</Text>
          </Pressable>
        ))}
      </MenuModal>
    </>
  );
}

const menuStyles = StyleSheet.create({
  button: { padding: 8 },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 56,
    end: 8,
    minWidth: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  text: { fontSize: 16, color: '#000000', fontFamily: 'Heebo_400Regular' },
});

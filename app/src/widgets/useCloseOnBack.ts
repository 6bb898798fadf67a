// The phone's back closes what is open on top (a dialog, a pop-up menu, the side bar, the fan)
// before it closes the screen: each registers while it is open, and the back button asks the
// newest first, so the last opened is the first closed. What belongs to a screen that another
// screen now covers is left for later: back first closes the screens above it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { backButton } from '../platform/backButton';

/** While `open`, the phone's back runs `close` and goes no further. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  // Outside a screen (the dialogs over every screen) there is no screen to be covered.
  const screen = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const subscription = backButton.addListener(() => {
      if (screen !== undefined && !screen.isFocused()) return false;
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, screen]);
}

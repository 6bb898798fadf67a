// The Heebo faces the app uses, loaded before a context shows its first screen, so no text is
// first drawn in a fallback font and then jumps.
import {
  Heebo_300Light,
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_600SemiBold,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Heebo_900Black,
} from '@expo-google-fonts/heebo';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { log } from '../utils/log';
import { fonts } from '../utils/styles';

export const appFonts = {
  [fonts.light]: Heebo_300Light,
  [fonts.regular]: Heebo_400Regular,
  [fonts.medium]: Heebo_500Medium,
  [fonts.semiBold]: Heebo_600SemiBold,
  [fonts.bold]: Heebo_700Bold,
  [fonts.extraBold]: Heebo_800ExtraBold,
  [fonts.black]: Heebo_900Black,
} as const;

/**
 * Shows `children` once the fonts are loaded. A font that cannot be loaded does not keep the
 * app from starting: it then shows in the system font.
 */
export function FontsGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) log('The app fonts could not be loaded', error);
  }, [error]);
  return loaded || error ? children : null;
}

// The Heebo faces the app uses. A context waits before its first screen only for the faces that
// screen draws with, so that no text there is first drawn in a fallback font and then jumps; the
// other faces load right after, while that screen is up.
import {
  Heebo_300Light,
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_600SemiBold,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Heebo_900Black,
} from '@expo-google-fonts/heebo';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useMemo, type ReactNode } from 'react';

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

export type AppFace = keyof typeof appFonts;

/**
 * The faces of the main context's first screen: the login screen (regular, bold, extra bold) or
 * the home screen (regular, medium, bold).
 */
export const MAIN_FIRST_FACES: readonly AppFace[] = [
  fonts.regular,
  fonts.medium,
  fonts.bold,
  fonts.extraBold,
];

function facesOf(names: readonly AppFace[]) {
  return Object.fromEntries(names.map((name) => [name, appFonts[name]]));
}

/**
 * Shows `children` once the faces `first` are loaded, then loads the others. A font that cannot
 * be loaded does not keep the app from starting: it then shows in the system font.
 */
export function FontsGate({ first, children }: { first: readonly AppFace[]; children: ReactNode }) {
  const firstFaces = useMemo(() => facesOf(first), [first]);
  const [loaded, error] = useFonts(firstFaces);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (error) log('The app fonts could not be loaded', error);
  }, [error]);
  useEffect(() => {
    if (!ready) return;
    const later = (Object.keys(appFonts) as AppFace[]).filter((name) => !first.includes(name));
    loadAsync(facesOf(later)).catch((failure: unknown) =>
      log('The app fonts could not be loaded', failure),
    );
  }, [ready, first]);
  return ready ? children : null;
}

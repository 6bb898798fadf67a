// The dominant colour on react-native-image-colors, whose answer differs by platform: Android
// names a dominant colour, iOS a background colour.
import ImageColors from 'react-native-image-colors';

import { log } from '../utils/log';
import { normaliseHex, type PalettePort } from './palettePort';

export * from './palettePort';

/** Answered by the library when it cannot read the picture; taken as no colour at all. */
const FAILED = '#010203';

export const palette = {
  async dominantColour(uri) {
    if (uri === '') return undefined;
    try {
      const colours = await ImageColors.getColors(uri, { fallback: FAILED, cache: true });
      const dominant = colours.platform === 'ios' ? colours.background : colours.dominant;
      const hex = normaliseHex(dominant);
      return hex === FAILED ? undefined : hex;
    } catch (error) {
      log('Reading the colours of a picture failed', error);
      return undefined;
    }
  },
} satisfies PalettePort;

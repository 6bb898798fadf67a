// The dominant colour of a picture.
import type { PalettePort } from './palettePort';

export * from './palettePort';

export declare const palette: PalettePort;

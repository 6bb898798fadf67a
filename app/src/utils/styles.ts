// The app's shared look: its colours, the Heebo font families and the shared button colour. (The
// pop-up menu button is a widget: `popUpMenuButton` in widgets/PopUpMenuButton.)
import { Platform, type TextStyle } from 'react-native';

export const colors = {
  /** Buttons, the bottom bar, progress indicators. */
  pink: '#CB1B49',
  /** The title bar. */
  orange: '#F39913',
  green: '#53AF35',
  blue: '#3AA3DB',
  grey: '#C4C4C4',
  /** The fill of text fields. */
  fieldFill: '#EFF0F6',
  white: '#FFFFFF',
  black: '#000000',
  /** Small labels on the grey fill (#555555 there is below the contrast minimum). */
  labelGrey: '#333333',
} as const;

/**
 * The look's text shades: each look colour's hue, dark enough to carry text (WCAG AA, 4.5:1).
 * The look colours stay for surfaces, bars, frames and icons; a text drawn in one of them on a
 * light ground (white, #F9F9F9, the field fill) is drawn in its shade, and a white label on one
 * of them stands on its shade instead. Pink passes as it is. `onOrange` is the dark end of the
 * orange, for text on the orange title bar itself.
 */
export const textShades = {
  pink: colors.pink,
  orange: '#9B6008',
  green: '#3B7C26',
  blue: '#1D73A1',
  grey: '#6D6D6D',
  onOrange: '#593705',
} as const;

const SHADE_OF: Readonly<Record<string, string>> = {
  [colors.pink]: textShades.pink,
  [colors.orange]: textShades.orange,
  [colors.green]: textShades.green,
  [colors.blue]: textShades.blue,
  [colors.grey]: textShades.grey,
};

/** The text shade of a look colour (any other colour is returned as it is). */
export function textShade(colour: string): string {
  return SHADE_OF[colour.toUpperCase()] ?? colour;
}

/** The relative luminance of a "#RRGGBB" colour (WCAG 2.2). */
export function luminance(colour: string): number {
  const value = parseInt(colour.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const channel = ((value >> shift) & 0xff) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, 1 to 21 (WCAG 2.2). */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * White or black, whichever reads better on `ground` (a "#RRGGBB" colour): on any ground one of
 * them reaches 4.5:1.
 */
export function textOn(ground: string): string {
  return contrastRatio(colors.white, ground) >= contrastRatio(colors.black, ground)
    ? colors.white
    : colors.black;
}

/** The same colour at `opacity` (0–1), for a "#RRGGBB" colour. */
export function withOpacity(color: string, opacity: number): string {
  const value = parseInt(color.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Heebo: every weight is a family of its own (loaded before the first screen). The shared `Text`
 * picks the family from a text's `fontWeight`; name a family here only where no `Text` is used
 * (text inputs, the navigator's theme).
 */
export const fonts = {
  light: 'Heebo_300Light',
  regular: 'Heebo_400Regular',
  medium: 'Heebo_500Medium',
  semiBold: 'Heebo_600SemiBold',
  bold: 'Heebo_700Bold',
  extraBold: 'Heebo_800ExtraBold',
  black: 'Heebo_900Black',
} as const;

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

const FAMILY_BY_WEIGHT: Readonly<Record<number, string>> = {
  300: fonts.light,
  400: fonts.regular,
  500: fonts.medium,
  600: fonts.semiBold,
  700: fonts.bold,
  800: fonts.extraBold,
  900: fonts.black,
};

const NAMED_WEIGHTS: Readonly<Record<string, number>> = {
  normal: 400,
  regular: 400,
  condensed: 400,
  bold: 700,
  condensedBold: 700,
  thin: 100,
  ultralight: 200,
  light: 300,
  medium: 500,
  semibold: 600,
  heavy: 800,
  black: 900,
};

/** The Heebo family of a weight; weights under 300 get the light face, as none thinner is loaded. */
export function heeboFamily(weight: FontWeight | undefined): string {
  const numeric =
    weight === undefined
      ? 400
      : typeof weight === 'number'
        ? weight
        : (NAMED_WEIGHTS[weight] ?? Number(weight));
  const step = Number.isFinite(numeric) ? Math.round(numeric / 100) * 100 : 400;
  return FAMILY_BY_WEIGHT[Math.min(900, Math.max(300, step))] ?? fonts.regular;
}

/**
 * A one-line text that carries a number, such as a phone number. Cut for room, it loses its end,
 * never its start (the country code): the browser cuts a line at the end of its own direction, so
 * on the web the line runs left to right, still drawn at the right. (On the phone a cut line loses
 * the end of its text already.)
 */
export const numberLine: TextStyle =
  Platform.OS === 'web' ? { writingDirection: 'ltr', textAlign: 'right' } : {};

export const styles = {
  /** The colour of buttons: pink when enabled, the same pink at half opacity when disabled. */
  buttonColor: {
    enabled: colors.pink,
    disabled: withOpacity(colors.pink, 0.5),
    of(enabled: boolean): string {
      return enabled ? colors.pink : withOpacity(colors.pink, 0.5);
    },
  },
} as const;

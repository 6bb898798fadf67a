// The app's shared look: its colours, the Heebo font families and the shared button colour. (The
// pop-up menu button is a widget: `popUpMenuButton` in widgets/PopUpMenuButton.)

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
} as const;

/** The same colour at `opacity` (0–1), for a "#RRGGBB" colour. */
export function withOpacity(color: string, opacity: number): string {
  const value = parseInt(color.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Heebo: every weight is a family of its own (loaded by the app root). */
export const fonts = {
  regular: 'Heebo_400Regular',
  medium: 'Heebo_500Medium',
  bold: 'Heebo_700Bold',
  black: 'Heebo_900Black',
} as const;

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

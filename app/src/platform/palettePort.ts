// The dominant colour of a picture, which the group page uses to pick a readable title colour.
// (The port lives apart from palette.ts, which each platform's adapter replaces.)
export interface PalettePort {
  /**
   * The dominant colour of the picture at `uri` as "#rrggbb", or undefined when the picture has
   * none (or it could not be read). Never fails.
   */
  dominantColour(uri: string): Promise<string | undefined>;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" as "#rrggbb" in lower case; undefined for anything else. */
export function normaliseHex(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const hex = value.trim().toLowerCase();
  if (/^#[0-9a-f]{3}$/.test(hex)) {
    return '#' + [...hex.slice(1)].map((digit) => digit + digit).join('');
  }
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/.test(hex)) return hex.slice(0, 7);
  return undefined;
}

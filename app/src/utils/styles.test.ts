/*
 * Holds the palette to the 4.5:1 contrast minimum, measuring with the same `contrastRatio` that
 * `textOn` chooses by. Fixed shades are checked on the grounds they are meant for, and the
 * black-or-white choice on picked and swept grounds.
 */
import { colors, contrastRatio, textOn, textShade, textShades } from './styles';

/** The light grounds the app draws text on: white, the strips' #F9F9F9, the field fill. */
const LIGHT_GROUNDS = [colors.white, '#F9F9F9', colors.fieldFill];

describe('the look text shades', () => {
  it.each(Object.entries(textShades).filter(([name]) => name !== 'onOrange'))(
    '%s reads at 4.5:1 on every light ground and under white text',
    (_, shade) => {
      for (const ground of LIGHT_GROUNDS) {
        // The ratio is the same whichever colour is the text, so the pass on white also covers a
        // white label standing on the shade.
        expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('the dark orange reads on the orange title bar', () => {
    expect(contrastRatio(textShades.onOrange, colors.orange)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [colors.green, textShades.green],
    ['#3aa3db', textShades.blue],
    ['#123456', '#123456'],
  ])('the shade of %s is %s', (colour, shade) => {
    // The lowercase blue is found because the lookup uppercases its key; #123456 has no shade and
    // comes back unchanged.
    expect(textShade(colour)).toBe(shade);
  });
});

describe('the text colour on a drawn ground', () => {
  it.each([
    ['#FFFFFF', colors.black],
    ['#000000', colors.white],
    ['#3AA3DB', colors.black],
    ['#CB1B49', colors.white],
    ['#FFFF00', colors.black],
    ['#0000FF', colors.white],
  ])('on %s is %s, at 4.5:1 or more', (ground, text) => {
    expect(textOn(ground)).toBe(text);
    expect(contrastRatio(textOn(ground), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('is readable on a sweep of grounds, as random draws give them', () => {
    // The step moves red, green and blue by different amounts, giving 254 grounds from #000000 to
    // #fffbf1.
    for (let value = 0; value <= 0xffffff; value += 0x010305) {
      const ground = '#' + value.toString(16).padStart(6, '0');
      expect(contrastRatio(textOn(ground), ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

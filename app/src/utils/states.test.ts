/*
 * Checks the sorted country list against the table of calling codes it orders: complete,
 * ascending, and with a fixed place for chosen neighbours.
 */
import { STATES, STATES_SORTED } from './states';

describe('STATES_SORTED', () => {
  const position = (code: keyof typeof STATES) => STATES_SORTED.indexOf(code);

  it('holds every country once, in the order of the calling codes read as text', () => {
    expect([...STATES_SORTED].sort()).toEqual(Object.keys(STATES).sort());
    const codes = STATES_SORTED.map((country) => STATES[country]);
    for (let i = 1; i < codes.length; i++) {
      // Strings are compared, not numbers, so "20" sorts before "7"; equal codes may follow one
      // another.
      expect(codes[i - 1]! <= codes[i]!).toBe(true);
    }
  });

  it.each<[keyof typeof STATES, keyof typeof STATES]>([
    ['PS', 'AE'],
    ['AE', 'IL'],
    ['RU', 'KZ'],
    ['KZ', 'JP'],
    ['EG', 'MA'],
    ['MA', 'DZ'],
  ])('puts %s before %s', (first, second) => {
    expect(position(first)).toBeLessThan(position(second));
  });

  it('starts with the countries of calling code 1, then Egypt', () => {
    const ones = Object.keys(STATES).filter((c) => STATES[c as keyof typeof STATES] === '1');
    // The slice is as long as `ones`, so containing them all leaves no room for another country.
    expect(STATES_SORTED.slice(0, ones.length)).toEqual(expect.arrayContaining(ones));
    expect(STATES_SORTED[ones.length]).toBe('EG');
  });
});

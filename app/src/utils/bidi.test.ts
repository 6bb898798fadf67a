/*
 * Checks that ltr puts a value between LRI and PDI, that stripIsolates restores the plain sentence
 * around it, and that an empty text gets no marks.
 */
import { LRI, PDI, ltr, stripIsolates } from './bidi';

describe('ltr', () => {
  it.each(['+972501234567', '123456', 'https://orlix.app/p/+972501234567'])(
    'wraps %s in one left-to-right isolate that reads back unchanged',
    (value) => {
      const wrapped = ltr(value);
      expect(wrapped).toBe(LRI + value + PDI);
      expect(stripIsolates(`מספר ${wrapped} נשמר`)).toBe(`מספר ${value} נשמר`);
    },
  );

  it('leaves the empty text empty, so an absent value adds no invisible marks', () => {
    expect(ltr('')).toBe('');
  });
});

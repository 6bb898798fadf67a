/*
 * Pins down which JSON values the shared converters accept, what they turn them into and which
 * values make them throw.
 */
import { parseIsoDateTime, toIntConverter, toStringConverter } from './Converters';

describe('toIntConverter', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    [7, 7],
    [null, undefined],
    [undefined, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(toIntConverter(value)).toBe(expected);
  });

  // Number() alone would turn '' into 0 and ' 12' into 12, so the digit pattern has to refuse them
  // first. The long run of nines passes that pattern and fails only at the safe-integer check.
  it.each([['12a'], ['1.5'], [''], [' 12'], ['99999999999999999999'], [1.5], [true], [{}]])(
    'fails on %p',
    (value) => {
      expect(() => toIntConverter(value)).toThrow();
    },
  );
});

describe('toStringConverter', () => {
  it.each([
    [12345, '12345'],
    ['x', 'x'],
    [null, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(toStringConverter(value)).toBe(expected);
  });

  it.each([[1.5], [true], [['a']]])('fails on %p', (value) => {
    expect(() => toStringConverter(value)).toThrow();
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 10:20:30 at +02:00 becomes 8:20:30, and at -0130 it
  // becomes 11:50:30. Fraction digits after the third are cut, so .123456 gives 123 ms.
  it.each([
    ['2021-03-07T10:20:30.123Z', Date.UTC(2021, 2, 7, 10, 20, 30, 123)],
    ['2021-03-07T10:20:30+02:00', Date.UTC(2021, 2, 7, 8, 20, 30)],
    ['2021-03-07 10:20:30.123456-0130', Date.UTC(2021, 2, 7, 11, 50, 30, 123)],
    ['20210307T102030Z', Date.UTC(2021, 2, 7, 10, 20, 30)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it('takes a time without a zone as local time', () => {
    expect(parseIsoDateTime('2021-03-07T10:20:30')).toEqual(new Date(2021, 2, 7, 10, 20, 30));
    expect(parseIsoDateTime('2021-03-07')).toEqual(new Date(2021, 2, 7));
  });

  // Several rows match the pattern and fail only at the range check. The ten bare digits, for
  // instance, split into year 161511, month 24 and day 30, and the month is refused.
  it.each([
    ['March 7, 2021'],
    ['2021-02-30T00:00:00Z'],
    ['2023-02-29'],
    ['2021-13-01'],
    ['2021-03-07T24:00:00Z'],
    ['2021-03-07T10:60Z'],
    ['1615112430'],
    [''],
  ])('fails on %p', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});

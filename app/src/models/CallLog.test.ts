/*
 * Checks that call records are read strictly, that absent optional keys get defaults, and that a
 * full record is written back unchanged. `call` supplies a valid record with just the required
 * keys, and each case overrides what it is about.
 */
import { CallLog, CallLogType } from './CallLog';
import { RecordReadError } from './Converters';

const call = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'דנה',
  number: '+972501234567',
  time: '1740927909000',
  ...overrides,
});

describe('CallLog.fromJson', () => {
  // The record spells out every optional key because `toJson` writes them all; one that relied on
  // defaults would come back with more keys than it had. `isBusiness` is not written.
  it('reads a full record and writes it back with the same keys and texts', () => {
    const json = call({ type: '3', saved: false, hidden: true, isGroup: true });
    const log = CallLog.fromJson(json);
    expect(log).toMatchObject({
      name: 'דנה',
      number: '+972501234567',
      type: CallLogType.MISSED_TYPE,
      saved: false,
      hidden: true,
      isGroup: true,
      isBusiness: false,
    });
    expect(log.time.getTime()).toBe(1740927909000);
    expect(log.toJson()).toEqual(json);
  });

  it('gives the optional keys their defaults: a WhatsApp call, saved, shown, no group', () => {
    expect(CallLog.fromJson(call())).toMatchObject({
      type: CallLogType.WHATSAPP,
      saved: true,
      hidden: false,
      isGroup: false,
    });
  });

  // An override of undefined stands for a missing key. Codes run from 0 to 6, so "7" is the first
  // one past the end.
  it.each([
    ['no name', call({ name: undefined }), 'name'],
    ['no number', call({ number: undefined }), 'number'],
    ['no time', call({ time: undefined }), 'time'],
    ['a null name', call({ name: null }), 'name'],
    ['a time as a number', call({ time: 1740927909000 }), 'time'],
    ['a time that is no number', call({ time: 'yesterday' }), 'time'],
    ['an unknown kind', call({ type: '7' }), 'type'],
    ['a negative kind', call({ type: '-1' }), 'type'],
    ['a kind as a number', call({ type: 1 }), 'type'],
    ['a flag as text', call({ saved: 'true' }), 'saved'],
    ['a hidden flag as a number', call({ hidden: 0 }), 'hidden'],
    ['a number as a number', call({ number: 501234567 }), 'number'],
  ])('fails on %s, naming the key', (_case, json, key) => {
    expect(() => CallLog.fromJson(json)).toThrow(RecordReadError);
    expect(() => CallLog.fromJson(json)).toThrow(`"${key}"`);
  });

  // `not.toThrow` with a pattern still accepts an error whose message does not match it.
  it('never puts the value it refused into its error', () => {
    expect(() => CallLog.fromJson(call({ number: 501234567 }))).not.toThrow(/501234567/);
    expect(() => CallLog.fromJson('+972501234567')).not.toThrow(/972/);
  });
});

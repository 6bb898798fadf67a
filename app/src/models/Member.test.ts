/*
 * Covers a membership from its JSON form to the object and back, including the group and user
 * embedded in it. Failing reads are checked by the path they report, which grows by one key for
 * each nested record. Writing is checked both for a membership built from a few fields and for one
 * that was read first.
 */
import { fakeGroupJson, fakeMemberJson, fakeUserJson } from '../../test/fixtures';
import { RecordReadError } from './Converters';
import { Member, MemberType } from './Member';

function readError(json: unknown): RecordReadError {
  try {
    Member.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('reading', () => {
  it.each([
    [undefined, MemberType.MEMBER],
    [null, MemberType.MEMBER],
    ['2', MemberType.MANAGER],
    [1, MemberType.OWNER],
    [3, MemberType.WRITER],
  ])('reads the type %p as %p', (type, expected) => {
    expect(Member.fromJson({ type }).type).toBe(expected);
  });

  // '0' is a valid integer text but no role code, and a timestamp given as a number is refused
  // before any date parsing. For group: [] the inner reader reports an empty key, so the path
  // stays "group" with no trailing dot.
  it.each([
    [{ type: 5 }, 'type'],
    [{ type: '0' }, 'type'],
    [{ type: 'OWNER' }, 'type'],
    [{ userID: 12 }, 'userID'],
    [{ created_at: 'yesterday' }, 'created_at'],
    [{ created_at: 1615112430000 }, 'created_at'],
    [{ group: [] }, 'group'],
    [{ user: { type: 9 } }, 'user.type'],
    [{ group: { groupmembers: [{ type: 0 }] } }, 'group.groupmembers[0].type'],
  ])('fails on %j naming %s', (json, key) => {
    const error = readError(json);
    expect([error.record, error.key]).toEqual(['Member', key]);
  });

  it('reads the embedded group and user and the creation time', () => {
    const member = Member.fromJson(
      fakeMemberJson({
        user: fakeUserJson({ _id: 'u1' }),
        group: fakeGroupJson({ _id: 'g1' }),
        created_at: '2023-05-01T15:00:00+03:00',
      }),
    );
    // Member reads userID and groupID from their own keys and does not derive them from the
    // embedded records, so the fixture has to supply matching ids.
    expect([member.user?.id, member.group?.id, member.userID, member.groupID]).toEqual([
      'u1',
      'g1',
      'u1',
      'g1',
    ]);
    expect(member.createdAt?.toISOString()).toBe('2023-05-01T12:00:00.000Z');
  });
});

describe('writing', () => {
  it('writes a membership built on the phone with every key in order', () => {
    // The constructor sets no default role, so type is written as null. Reading this JSON back
    // would give MEMBER, because a missing type counts as a plain member there.
    const json = new Member({ userID: 'u1', groupID: 'g1' }).toJson();
    expect(json).toEqual({
      _id: null,
      userID: 'u1',
      groupID: 'g1',
      group: null,
      user: null,
      type: null,
      created_at: null,
    });
    expect(Object.keys(json)).toEqual([
      '_id',
      'userID',
      'groupID',
      'group',
      'user',
      'type',
      'created_at',
    ]);
  });

  it('survives a trip through JSON text and back unchanged', () => {
    const written = Member.fromJson(
      fakeMemberJson({ type: '1', group: fakeGroupJson(), created_at: '2021-01-02T03:04:05Z' }),
    ).toJson();
    expect(Member.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
    // The time gains .000 because toISOString writes milliseconds in every case.
    expect(written).toMatchObject({ type: 1, created_at: '2021-01-02T03:04:05.000Z' });
  });
});

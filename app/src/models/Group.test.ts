/*
 * Covers a group from its JSON form to the values derived from it and back to JSON. The reading
 * tests feed small objects to Group.fromJson and look at either the resulting field or the path in
 * the error. The derived-value tests mostly build groups through the constructor, which applies
 * the same member filter and defaults that reading passes through. The last tests fix the key
 * order of the output and check that a written group can be read again without change.
 */
import { autorun, runInAction } from 'mobx';

import { fakeGroupJson, fakeMember, fakeMemberJson, fakeUser } from '../../test/fixtures';
import { IMAGES_BASE } from '../config';
import { RecordReadError } from './Converters';
import { Group, GroupType } from './Group';
import { Member, MemberType } from './Member';

/**
 * Hands the error back so that a test can compare its record and key. Other errors are passed on,
 * and the final throw sits outside the try, so a read that unexpectedly succeeds fails the test
 * instead of being caught here.
 */
function readError(json: unknown): RecordReadError {
  try {
    Group.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('type', () => {
  it.each([
    ['9', GroupType.PUBLIC],
    [3, GroupType.SECRET],
    ['1', GroupType.PRIVATE],
    [undefined, GroupType.PUBLIC],
    [null, GroupType.PUBLIC],
    [0, GroupType.PUBLIC],
    ['0', GroupType.PUBLIC],
    [1, GroupType.PRIVATE],
    [2, GroupType.SECRET],
    ['2', GroupType.SECRET],
  ])('reads %p as %p', (type, expected) => {
    expect(Group.fromJson({ type }).type).toBe(expected);
  });

  // The two legacy codes hold in one form only: the text '3' and the number 9 both go on to the
  // lookup by index, which has entries for 0 to 2, and find nothing. 'x', true and 1.5 fail
  // earlier, while being turned into an integer.
  it.each([['3'], [9], [4], [-1], ['x'], [true], [1.5]])('fails on %p', (type) => {
    expect(readError({ type }).key).toBe('type');
  });

  it('is private for a group built on the phone, and written as its code', () => {
    const group = new Group();
    expect(group.type).toBe(GroupType.PRIVATE);
    expect(group.toJson().type).toBe(1);
    // A legacy code is not written back: 3 is read as SECRET, whose own code is 2.
    expect(Group.fromJson({ type: 3 }).toJson().type).toBe(2);
  });
});

describe('reading', () => {
  // Only null and undefined count as missing, so falsy values such as 0 and false still fail. In
  // the last row each enclosing reader puts its own key in front: "saved" becomes "user.saved" in
  // Member, then "groupmembers[0].user.saved" in Group, which also replaces the record name with
  // its own.
  it.each([
    [{ _id: 5 }, '_id'],
    [{ name: ['x'] }, 'name'],
    [{ membersCount: '12 members' }, 'membersCount'],
    [{ token: 0 }, 'token'],
    [{ image: false }, 'image'],
    [{ groupmembers: {} }, 'groupmembers'],
    [{ groupmembers: [{ user: { saved: 1 } }] }, 'groupmembers[0].user.saved'],
  ])('fails on %j naming %s', (json, key) => {
    const error = readError(json);
    expect([error.record, error.key]).toEqual(['Group', key]);
  });

  it('keeps only the members that carry their user, in order', () => {
    const json = fakeGroupJson({
      groupmembers: [
        fakeMemberJson({ _id: 'a' }),
        fakeMemberJson({ _id: 'b', user: null }),
        fakeMemberJson({ _id: 'c' }),
      ],
    });
    expect(Group.fromJson(json).groupMembers.map((m) => m.id)).toEqual(['a', 'c']);
    // The filter runs in the constructor, so it also drops a member without a user from a group
    // that was not read from JSON.
    expect(new Group({ groupMembers: [new Member()] }).groupMembers).toEqual([]);
  });

  it('keeps the slug as sent', () => {
    expect(Group.fromJson({ slug: { he: 'קבוצה' } }).toJson().slug).toEqual({ he: 'קבוצה' });
  });

  it('has the token "" when built and none when read without one', () => {
    expect(new Group().token).toBe('');
    // Reading passes token: undefined explicitly, and Object.assign copies that over the field's
    // initial ''. Leaving the key out of the init object would keep ''.
    expect(Group.fromJson({}).token).toBeUndefined();
  });
});

describe('derived values', () => {
  it.each([
    [
      'https://res.cloudinary.com/demo/image/upload/v1/g.jpg',
      'https://res.cloudinary.com/demo/image/upload/v1/g.jpg',
    ],
    ['groups/g.jpg', `${IMAGES_BASE}groups/g.jpg`],
    [null, IMAGES_BASE],
  ])('serves the image %p as %p', (image, expected) => {
    expect(Group.fromJson({ image }).image).toBe(expected);
  });

  it('reduces a full image URL and leaves an images-base path alone', () => {
    expect(
      Group.fromJson({ image: 'https://res.cloudinary.com/demo/image/upload/v1/g.jpg' })
        .reducedImage,
    ).toBe('https://res.cloudinary.com/demo/image/upload/w_80,h_80,c_fill,g_auto/v1/g.jpg');
    // The thumbnail segment is inserted only after "/upload/", so an address without that segment
    // comes back as it is.
    expect(Group.fromJson({ image: 'groups/g.jpg' }).reducedImage).toBe(
      `${IMAGES_BASE}groups/g.jpg`,
    );
  });

  // The token matters only for a secret group, where '' and undefined both mean that there is no
  // link.
  it.each([
    [GroupType.PUBLIC, undefined, true],
    [GroupType.PUBLIC, '', true],
    [GroupType.PRIVATE, '', true],
    [GroupType.SECRET, '', false],
    [GroupType.SECRET, undefined, false],
    [GroupType.SECRET, 'tok', true],
  ])('type %p with token %p has a link: %p', (type, token, expected) => {
    expect(new Group({ type, token }).hasLink).toBe(expected);
  });

  it.each([
    [GroupType.PUBLIC, 'public'],
    [GroupType.PRIVATE, undefined],
    [GroupType.SECRET, undefined],
  ])('tags a %p group with %p', (type, tag) => {
    expect(new Group({ type }).tags).toBe(tag);
  });

  describe('roles', () => {
    const owner = fakeMember({ type: MemberType.OWNER });
    const manager = fakeMember({ type: MemberType.MANAGER });
    const member = fakeMember({ type: MemberType.MEMBER });
    const writer = fakeMember({ type: MemberType.WRITER });
    // The members are deliberately not in role order, so the expectations below tell member order
    // apart from an order by role.
    const group = new Group({ groupMembers: [member, writer, owner, manager] });

    it('lists owners, managers and writers in member order', () => {
      expect(group.writers).toEqual([writer.user, owner.user, manager.user]);
    });

    it('names the first owner as its manager', () => {
      expect(group.managerId).toBe(owner.user?.id);
      // A manager does not stand in for a missing owner, so the id is the empty text.
      expect(new Group({ groupMembers: [manager, member] }).managerId).toBe('');
    });

    it('gives the role of a member by user id', () => {
      // This is a separate User object that shares the manager's id, which shows that the lookup
      // compares ids and not object identity.
      const sameUser = fakeUser({ _id: manager.user?.id });
      expect(group.getMemberType(sameUser)).toBe(MemberType.MANAGER);
    });

    it('refuses to give a role for somebody who is no member', () => {
      expect(() => group.getMemberType(fakeUser())).toThrow();
    });
  });

  // The autorun runs once immediately, which records [0, ''], and again after each action that
  // changes something it has read. The push is noticed because groupMembers is observed as a
  // collection; observing only its replacement would miss it.
  it('redraws a reader of its members and of its token when they change', () => {
    const group = new Group();
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push([group.groupMembers.length, group.token]));
    runInAction(() => group.groupMembers.push(fakeMember()));
    runInAction(() => (group.token = 'new'));
    stop();
    expect(seen).toEqual([
      [0, ''],
      [1, ''],
      [1, 'new'],
    ]);
  });
});

describe('writing', () => {
  it('writes every key in its fixed order, with the served image', () => {
    const json = new Group({ name: 'ש' }).toJson();
    // The keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(json)).toEqual([
      '_id',
      'name',
      'description',
      'membersCount',
      'groupmembers',
      'token',
      'slug',
      'type',
      'image',
    ]);
    expect(json.image).toBe(IMAGES_BASE);
  });

  it('survives a trip through JSON text and back unchanged', () => {
    const written = Group.fromJson(
      fakeGroupJson({ membersCount: '4', groupmembers: [fakeMemberJson()], type: '2', token: 't' }),
    ).toJson();
    // Two written forms are compared, not the input and the output, because the first read already
    // turns the texts '4' and '2' into numbers.
    expect(Group.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
    expect(written).toMatchObject({ membersCount: 4, type: 2, token: 't' });
  });
});

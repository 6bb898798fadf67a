/*
 * Checks how a User is read from JSON, derives its displayed values, notifies MobX readers and is
 * written back. The two ways of making one are kept apart throughout: `new User` applies the
 * defaults of a person created on the phone, while `User.fromJson` replaces several of them before
 * it visits the record's keys. Failed reads go through `readError`, which hands the error back so
 * that its record, key and message can be examined. The kosher flavour is the one setting shared
 * between tests, and it is reset after each of them.
 */
import { autorun, runInAction } from 'mobx';

import {
  fakeCategoryJson,
  fakeGroup,
  fakeGroupJson,
  fakeMember,
  fakeMemberJson,
  fakeStoryJson,
  fakeUserJson,
} from '../../test/fixtures';
import { SHARE_HOST } from '../config';
import { setKosher } from '../flavour';
import { RecordReadError } from './Converters';
import { Group } from './Group';
import { Member, MemberType } from './Member';
import { BusinessCategories, TinyUser, User, UserGender, UserInterests, UserType } from './User';

/**
 * Returns the error of a failed read so that a test can check several of its properties. Errors of
 * another class are rethrown and fail the test as they are.
 */
function readError(json: unknown): RecordReadError {
  try {
    User.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  // Stands after the `try`, so the `catch` above cannot swallow it; a read that succeeds by
  // mistake fails the test here.
  throw new Error('the read did not fail');
}

// `User.image` asks for the flavour at every read, so a flavour left on would blank the photos in
// later tests.
afterEach(() => setKosher(false));

describe('reading', () => {
  it('fills the read defaults for an empty object', () => {
    // These differ from the defaults of `new User()`, which has `saved` true, a country, and
    // neither type nor points. `fromJson` overrides them before it reads any key, so an absent key
    // keeps the read default.
    const user = User.fromJson({});
    expect(user).toMatchObject({
      type: UserType.CLIENT,
      saved: false,
      hasApp: false,
      registerationCompleted: false,
      businessCountry: undefined,
      points: 0,
      groupsMember: [],
    });
  });

  it('keeps the defaults of a new user when built on the phone, who is not known to use the app', () => {
    const user = new User({ name: 'דנה', phone: '+972501234567' });
    expect(user).toMatchObject({
      saved: true,
      hasApp: false,
      registerationCompleted: false,
      businessCountry: 'ישראל',
      image: '',
      type: undefined,
      points: undefined,
    });
  });

  it.each([
    [{ points: null }, 'points', 0],
    [{ views: '12' }, 'views', 12],
    [{ quota: 30 }, 'quota', 30],
    [{ membersCount: '-2' }, 'membersCount', -2],
    [{ mostSuggestedName: 12345 }, 'mostSuggestedName', '12345'],
    [{ lat: 32 }, 'lat', 32],
    [{ lng: 34.78 }, 'lng', 34.78],
    [{ code: { sent: [1, 2] } }, 'code', { sent: [1, 2] }],
    [{ gender: 2 }, 'gender', UserGender.FEMALE],
    [{ interests: [4, 4, 11] }, 'interests', [UserInterests.Sports, UserInterests.Sports, 11]],
    [{ businessCategory: 4 }, 'businessCategory', BusinessCategories.Beauty],
    [{ saved: null, hasApp: true }, 'saved', false],
  ])('reads %j into %s', (json, field, expected) => {
    // Converters differ by key: "12" becomes the number 12 for `views`, 12345 becomes text for
    // `mostSuggestedName`, and `code` is kept as sent. The interests list keeps its duplicates and
    // its order. In the last row `saved` falls to false for null, whatever `hasApp` says.
    expect(User.fromJson(json)[field as keyof User]).toEqual(expected);
  });

  it.each([
    [undefined, UserType.CLIENT],
    [null, UserType.CLIENT],
    [1, UserType.CLIENT],
    ['3', UserType.PRO],
    [5, UserType.ADMIN],
  ])('reads the type %p as %p', (type, expected) => {
    // Null and an absent value both mean CLIENT, and decimal text is accepted: "3" is parsed to 3,
    // the code of PRO.
    expect(User.fromJson({ type }).type).toBe(expected);
  });

  it.each([
    [{ type: 0 }, 'type'],
    [{ type: 6 }, 'type'],
    [{ type: '6' }, 'type'],
    [{ type: 'PRO' }, 'type'],
    [{ type: true }, 'type'],
    [{ phone: 972501234567 }, 'phone'],
    [{ saved: 'yes' }, 'saved'],
    [{ membersCount: '1x' }, 'membersCount'],
    [{ points: 2.5 }, 'points'],
    [{ mostSuggestedName: true }, 'mostSuggestedName'],
    [{ lat: '32.1' }, 'lat'],
    [{ gender: 3 }, 'gender'],
    [{ gender: '1' }, 'gender'],
    [{ interests: 4 }, 'interests'],
    [{ interests: [1, 12] }, 'interests[1]'],
    [{ interests: [null] }, 'interests[0]'],
    [{ businessCategory: 16 }, 'businessCategory'],
    [{ description: 7 }, 'description'],
    [{ mainGroup: 'g1' }, 'mainGroup'],
    [{ mainGroup: { type: 7 } }, 'mainGroup.type'],
    [{ creators: [{}, { phone: 1 }] }, 'creators[1].phone'],
    [{ groupsmember: [{ type: 9 }] }, 'groupsmember[0].type'],
    [{ groupsmember: [{ group: { membersCount: 'many' } }] }, 'groupsmember[0].group.membersCount'],
    [{ groupsmember: [null] }, 'groupsmember[0]'],
    [{ stories: {} }, 'stories'],
    [{ stories: [{ id: '5' }] }, 'stories[0].id'],
    [{ preferredCategories: [{ _id: 1 }] }, 'preferredCategories[0]._id'],
    [{ referrals: [{ followers: [{ email: false }] }] }, 'referrals[0].followers[0].email'],
  ])('fails on %j naming %s', (json, key) => {
    // Tolerance for text is per key: "3" is a valid `type`, but "1" is not a valid `gender`. In
    // `[1, 12]` the 12 lies above the highest interest code, 11, so the key is `interests[1]`,
    // counted from 0. Nested failures extend the path, while the record stays the outermost one,
    // `User`.
    const error = readError(json);
    expect(error.record).toBe('User');
    expect(error.key).toBe(key);
    expect(error.message).toContain(`"${key}"`);
  });

  it.each([[[]], ['{}'], [null], [42]])('fails on %p, which is no object', (json) => {
    // The whole value is wrong here, so there is no key to blame. The text "{}" fails as well,
    // because `fromJson` takes parsed values and not JSON text.
    expect(readError(json).key).toBe('');
  });

  it('ignores keys it does not know, also those named like built-in members', () => {
    // The text has to go through `JSON.parse`: in an object literal `__proto__` would set the
    // prototype, whereas parsing makes it an ordinary own key. The readers are looked up in a Map,
    // so "constructor" or "toString" finds no inherited member either.
    const json: unknown = JSON.parse(
      '{"__proto__": {"name": "x"}, "constructor": 1, "toString": 2, "hasOwnProperty": 3, "phone": "+972501234567", "nickname": "דני"}',
    );
    const user = User.fromJson(json);
    expect(user).toBeInstanceOf(User);
    expect(user.phone).toBe('+972501234567');
    expect(user.name).toBe('');
    // Comparing the written forms shows that none of the unknown keys left a trace in the output.
    expect(user.toJson()).toEqual(User.fromJson({ phone: '+972501234567' }).toJson());
  });

  it('keeps the offending value out of the error message', () => {
    expect(readError({ phone: 972501234567 }).message).not.toContain('972501234567');
    expect(readError({ points: 'דנה כהן' }).message).not.toContain('דנה');
  });
});

describe('memberships', () => {
  // A null creation time makes an undated membership, and `withGroup` false makes one that the
  // user's list drops.
  const member = (createdAt: string | null, withGroup = true): Member =>
    fakeMember({ created_at: createdAt, group: withGroup ? fakeGroupJson() : null });

  it('keeps those with a group, newest first', () => {
    const m1 = member('2021-06-01T00:00:00Z');
    const m2 = member('2023-06-01T00:00:00Z');
    // The newest of the three, yet it is missing from the result: having a group is required
    // before dates are compared.
    const m3 = member('2024-06-01T00:00:00Z', false);
    expect(new User({ groupsMember: [m1, m2, m3] }).groupsMember).toEqual([m2, m1]);
  });

  it('orders undated memberships first and keeps equal times in order', () => {
    const old = member('2021-06-01T00:00:00Z');
    const a = member('2023-06-01T00:00:00Z');
    const b = member('2023-06-01T00:00:00Z');
    const undated = member(null);
    // `a` and `b` share a time, so they stay in the order given although `undated` stood between
    // them; `old` moves from first to last.
    expect(new User({ groupsMember: [old, a, undated, b] }).groupsMember).toEqual([
      undated,
      a,
      b,
      old,
    ]);
  });

  it('applies the same rule when read', () => {
    // The JSON key is all lower case, `groupsmember`, unlike the field `groupsMember`. Its reader
    // calls `orderMemberships` itself, because `fromJson` fills the user after the constructor has
    // run.
    const json = fakeUserJson({
      groupsmember: [
        fakeMemberJson({ _id: 'm1', created_at: '2021-01-01T00:00:00Z', group: fakeGroupJson() }),
        fakeMemberJson({ _id: 'm2', created_at: '2023-01-01T00:00:00Z', group: fakeGroupJson() }),
        fakeMemberJson({ _id: 'm3', created_at: '2024-01-01T00:00:00Z' }),
      ],
    });
    expect(User.fromJson(json).groupsMember.map((m) => m.id)).toEqual(['m2', 'm1']);
  });

  it.each([
    [MemberType.OWNER, true],
    [MemberType.MANAGER, true],
    [MemberType.WRITER, false],
    [MemberType.MEMBER, false],
  ])('counts a %p of the group as its manager: %p', (type, expected) => {
    const group = fakeGroup();
    const other = fakeGroup();
    // The user owns `other` in every row, so the WRITER and MEMBER rows come out false only if the
    // role and the group id are matched on the same membership. That also needs `fakeGroup` to
    // give the two groups different ids. The second group is a separate object with the same id,
    // so identity of objects plays no part.
    const user = new User({
      groupsMember: [
        new Member({ group: other, type: MemberType.OWNER }),
        new Member({ group: Group.fromJson({ _id: group.id }), type }),
      ],
    });
    expect(user.isManager(group)).toBe(expected);
  });

  it('manages no group that has no id', () => {
    // Both ids are undefined and would compare as equal, making the owner a manager of any group
    // without an id; `isManager` returns early to prevent that.
    const user = new User({
      groupsMember: [new Member({ group: new Group(), type: MemberType.OWNER })],
    });
    expect(user.isManager(new Group())).toBe(false);
  });

  it('lists its groups in membership order', () => {
    const [g1, g2] = [fakeGroup(), fakeGroup()];
    const user = new User({
      groupsMember: [
        new Member({ group: g1, createdAt: new Date(2022, 0, 1) }),
        new Member({ group: g2, createdAt: new Date(2023, 0, 1) }),
      ],
    });
    // The groups were given oldest first; the constructor sorts the memberships, so the one of
    // 2023 comes ahead of the one of 2022.
    expect(user.myGroups).toEqual([g2, g1]);
  });
});

describe('derived values', () => {
  it.each([
    [{ name: 'דנה', mostSuggestedName: 'דני' }, 'דנה'],
    [{ mostSuggestedName: 'דני' }, 'דני'],
    [{}, ''],
  ])('shows and sends the name of %j as %p', (json, expected) => {
    // `toJson` writes what the `name` getter returns and not the stored field. With only a
    // suggested name, that name is sent as `name`, and a later read of the output stores it as the
    // name proper.
    const user = User.fromJson(json);
    expect(user.name).toBe(expected);
    expect(user.toJson().name).toBe(expected);
  });

  it('is described by its profession, also when written', () => {
    // The record's own description is checked to be text and then ignored; the getter returns the
    // profession in its place.
    const user = User.fromJson({ profession: 'צלם', description: 'לא מוצג' });
    expect(user.description).toBe('צלם');
    expect(user.toJson().description).toBe('צלם');
  });

  it.each([
    [
      'https://res.cloudinary.com/demo/image/upload/v1712/people/dana.jpg',
      'https://res.cloudinary.com/demo/image/upload/w_80,h_80,c_fill,g_auto/v1712/people/dana.jpg',
    ],
    [
      'https://res.cloudinary.com/demo/image/upload/v1/uploads/upload.jpg',
      'https://res.cloudinary.com/demo/image/upload/w_80,h_80,c_fill,g_auto/v1/uploads/upload.jpg',
    ],
    ['https://example.com/uploads/dana.jpg', 'https://example.com/uploads/dana.jpg'],
    ['https://example.com/dana.png', 'https://example.com/dana.png'],
    [null, ''],
    ['', ''],
  ])('reduces the image %p to %p', (image, expected) => {
    // The second address holds "upload" again in its folder and file name, yet the transformation
    // goes in once, after the `/upload/` step. Addresses on other hosts pass through unchanged,
    // even with `/uploads/` in the path.
    expect(User.fromJson({ image }).reducedImage).toBe(expected);
  });

  it('shows, stores and sends no photo in the kosher flavour', () => {
    const user = User.fromJson({ image: 'https://res.cloudinary.com/demo/image/upload/v1/a.jpg' });
    // Switched on after the user was read with a photo, which shows that the flavour is asked at
    // each access and not only when the photo is set.
    setKosher(true);
    expect(user.image).toBe('');
    expect(user.reducedImage).toBe('');
    expect(user.toJson().image).toBe('');
  });

  it.each([
    [undefined, false, false, ''],
    [UserType.CLIENT, false, false, 'פרטי'],
    [UserType.BUSINESS, true, false, 'עסקי'],
    [UserType.PRO, true, false, 'בתשלום'],
    [UserType.GOLD, true, false, 'משתמש על'],
    [UserType.ADMIN, true, true, 'מנהל'],
  ])('type %p: public %p, admin %p, text %p', (type, isPublic, isAdmin, typeText) => {
    // Public means any type that is set and is not CLIENT, so a user without a type is not public.
    const user = new User({ type });
    expect([user.isPublic, user.isAdmin, user.typeText]).toEqual([isPublic, isAdmin, typeText]);
  });

  it('links to its profile on the share host', () => {
    expect(User.fromJson({ _id: 'a1b2' }).shareLink).toBe(`${SHARE_HOST}/share/profiles/a1b2`);
  });

  it.each([
    [UserInterests.Fashion, 'אופנה, ביגוד והלבשה'],
    [UserInterests.Business, 'עסקים ומה שביניהם'],
    [UserInterests.Other, 'אחר'],
    [undefined, ''],
  ])('labels the interest %p as %p', (interest, label) => {
    expect(User.typeInterestTextSwitch(interest)).toBe(label);
  });

  it.each([
    [BusinessCategories.Beauty, 'יופי, קוסמטיקה וטיפוח אישי'],
    [BusinessCategories.Events, 'אירועים'],
    [BusinessCategories.Other, 'אחר'],
    [undefined, ''],
  ])('labels the business category %p as %p', (category, label) => {
    expect(User.typeBusinessCategoriesTextSwitch(category)).toBe(label);
  });

  it('equals a user with the same id only', () => {
    // The names differ on purpose, as only the ids count. A group with the id "u1" is still
    // unequal, and two users without ids do not match each other.
    const user = User.fromJson({ _id: 'u1', name: 'א' });
    expect(user.equals(User.fromJson({ _id: 'u1', name: 'ב' }))).toBe(true);
    expect(user.equals(User.fromJson({ _id: 'u2' }))).toBe(false);
    expect(user.equals(Group.fromJson({ _id: 'u1' }))).toBe(false);
    expect(new User().equals(new User())).toBe(false);
  });
});

describe('observable fields', () => {
  it.each([
    ['saved', (u: User): void => void (u.saved = false)],
    [
      'groupsMember',
      (u: User): void => void u.groupsMember.push(new Member({ group: new Group() })),
    ],
    ['creators', (u: User): void => void (u.creators = [new User()])],
    ['type', (u: User): void => void (u.type = UserType.GOLD)],
  ] as const)('redraws a reader of %s when it changes', (field, change) => {
    // Each change must cause exactly one rerun: `autorun` runs once at the start and once more
    // after the action, hence two entries in `seen`.
    const user = new User();
    const seen: unknown[] = [];
    const stop = autorun(() => {
      const value = user[field];
      // Reading `length` inside the reaction subscribes it to the list's contents. The `push` row
      // needs that, as it changes the list in place and never calls the setter.
      seen.push(Array.isArray(value) ? value.length : value);
    });
    runInAction(() => change(user));
    stop();
    expect(seen).toHaveLength(2);
  });

  it.each(['saved', 'type'] as const)(
    'a reader of %s that comes after plain reads and changes sees the latest value and its changes',
    (field) => {
      // `saved` and `type` get an observable box only at their first tracked read. The plain read
      // and the plain change below therefore work on the stored value, and the box made later must
      // start from the changed one.
      const user = new User({ saved: true, type: UserType.CLIENT });
      void user[field];
      if (field === 'saved') user.saved = false;
      else user.type = UserType.BUSINESS;
      const seen: unknown[] = [];
      // The first tracked read creates the box: `saved` went from true to false before it, so
      // `seen` starts with false. The change in the action then goes to the box and adds true.
      const stop = autorun(() => seen.push(user[field]));
      runInAction(() => {
        if (field === 'saved') user.saved = true;
        else user.type = UserType.GOLD;
      });
      stop();
      expect(seen).toEqual(field === 'saved' ? [false, true] : [UserType.BUSINESS, UserType.GOLD]);
    },
  );
});

describe('writing', () => {
  // Values are chosen to differ from the read defaults, for instance 7 points and `hasApp` true,
  // so a key lost on the way shows up. `description` has to equal `profession`, because that is
  // what gets written for it.
  const fullJson = (): Record<string, unknown> =>
    fakeUserJson({
      membersCount: 3,
      saved: true,
      groupsmember: [fakeMemberJson({ group: fakeGroupJson({ type: 2, token: 't' }) })],
      creators: [fakeUserJson()],
      type: UserType.BUSINESS,
      code: 123456,
      api_token: 'secret-token',
      password: 'pw',
      FBToken: 'fb',
      mainGroup: fakeGroupJson(),
      about: 'על',
      profession: 'צלם',
      facebook: 'fb.com/x',
      shareCode: 'ABC',
      city: 'חיפה',
      email: 'x@example.com',
      firebaseToken: 'id-token',
      businessName: 'עסק',
      businessAbout: 'על העסק',
      businessAddress: 'רחוב 1',
      businessPhone: '+97241234567',
      businessEmail: 'b@example.com',
      businessSocialMedia: 'ig',
      businessCountry: 'ישראל',
      businessZone: 'צפון',
      website: 'https://example.com',
      points: 7,
      views: 12,
      quota: 30,
      hasApp: true,
      mostSuggestedName: 'דני',
      gender: UserGender.MALE,
      interests: [UserInterests.Music, UserInterests.News],
      businessCategory: BusinessCategories.Travel,
      savedMe: 'שמר אותך',
      followers: [fakeUserJson()],
      lat: 32.79,
      lng: 34.99,
      address: 'כתובת',
      googleMapsId: 'place-1',
      brantelToken: 'brantel',
      registerationCompleted: true,
      stories: [fakeStoryJson({ user: fakeUserJson() })],
      referrals: [fakeUserJson()],
      preferredCategories: [fakeCategoryJson()],
      image: 'https://res.cloudinary.com/demo/image/upload/v1/a.jpg',
      description: 'צלם',
    });

  it('writes every key in its fixed order', () => {
    // A key added to `toJson` has to be added here at the same place, since the arrays are
    // compared in order. An empty user is enough, as unset fields are written too.
    expect(Object.keys(new User().toJson())).toEqual([
      '_id',
      'membersCount',
      'saved',
      'groupsmember',
      'creators',
      'type',
      'phone',
      'code',
      'api_token',
      'password',
      'FBToken',
      'mainGroup',
      'about',
      'profession',
      'facebook',
      'shareCode',
      'city',
      'email',
      'firebaseToken',
      'businessName',
      'businessAbout',
      'businessAddress',
      'businessPhone',
      'businessEmail',
      'businessSocialMedia',
      'businessCountry',
      'businessZone',
      'website',
      'points',
      'views',
      'quota',
      'hasApp',
      'mostSuggestedName',
      'gender',
      'interests',
      'businessCategory',
      'savedMe',
      'followers',
      'lat',
      'lng',
      'address',
      'googleMapsId',
      'brantelToken',
      'registerationCompleted',
      'stories',
      'referrals',
      'preferredCategories',
      'image',
      'name',
      'description',
    ]);
  });

  it('writes unset values as null and codes as numbers', () => {
    // Enumerations are written as their codes, so FEMALE becomes 2. The type is null because only
    // `fromJson` defaults it to CLIENT, and an unset list of interests is null and not an empty
    // list.
    const json = new User({ gender: UserGender.FEMALE }).toJson();
    expect(json).toMatchObject({ _id: null, type: null, gender: 2, businessCategory: null });
    expect(json.interests).toBeNull();
  });

  it('survives a trip through JSON text and back unchanged', () => {
    const json = fullJson();
    const written = User.fromJson(json).toJson();
    const reread = User.fromJson(JSON.parse(JSON.stringify(written))).toJson();
    // Comparing two outputs cannot reveal a key that is lost already at the first read; the loop
    // below covers that by comparing with the input.
    expect(reread).toEqual(written);
    for (const [key, value] of Object.entries(json)) {
      // Nested records are skipped: a nested user, for example, is written with all the keys of
      // `toJson`, so it need not equal the record it was read from.
      if (key === 'groupsmember' || key === 'creators' || key === 'followers') continue;
      if (key === 'stories' || key === 'referrals' || key === 'mainGroup') continue;
      // The key is put beside the value so that a failure message tells which one differs.
      expect([key, written[key]]).toEqual([key, value]);
    }
  });
});

describe('TinyUser', () => {
  it('writes its name and number', () => {
    // The output has just these two keys, unlike the full record a `User` writes.
    expect(new TinyUser('דנה', '+972501234567').toJson()).toEqual({
      name: 'דנה',
      phone: '+972501234567',
    });
  });
});

// Fixture factories for the app's records. Each comes in two forms:
//   fakeUserJson({...})  the JSON form as the service sends it (keys as on the wire);
//   fakeUser({...})      the record, read from that JSON form.
// Overrides replace keys of the JSON form; pass null to blank one out. Ids and phone numbers
// are unique per call, so that records from separate calls never compare equal by accident.
import type { JsonObject } from '../src/models/Converters';
import { CategoryModel } from '../src/models/CategoryModel';
import { Group, GroupType } from '../src/models/Group';
import { Member, MemberType } from '../src/models/Member';
import { Story } from '../src/models/Story';
import { User, UserType } from '../src/models/User';
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY } from '../src/platform/simPhone';

let sequence = 0;

function next(): number {
  sequence += 1;
  return sequence;
}

/** A 24-hex-digit id, the shape of the service's ids. */
export function fakeId(): string {
  return next().toString(16).padStart(24, '0');
}

/** A unique Israeli mobile number in international form. */
export function fakePhone(): string {
  return `+97250${String(next()).padStart(7, '0')}`;
}

export function fakeUserJson(overrides: JsonObject = {}): JsonObject {
  const n = next();
  return {
    _id: fakeId(),
    name: `משתמש ${n}`,
    phone: fakePhone(),
    type: UserType.CLIENT,
    saved: false,
    hasApp: true,
    registerationCompleted: true,
    groupsmember: [],
    ...overrides,
  };
}

export function fakeUser(overrides: JsonObject = {}): User {
  return User.fromJson(fakeUserJson(overrides));
}

/** The signed-in user as sign-in answers it: with a bearer token and a referral code. */
export function fakeSignedInUserJson(overrides: JsonObject = {}): JsonObject {
  return fakeUserJson({
    api_token: `token-${fakeId()}`,
    shareCode: `code${next()}`,
    points: 0,
    quota: 30,
    ...overrides,
  });
}

export function fakeSignedInUser(overrides: JsonObject = {}): User {
  return User.fromJson(fakeSignedInUserJson(overrides));
}

export function fakeGroupJson(overrides: JsonObject = {}): JsonObject {
  const n = next();
  return {
    _id: fakeId(),
    name: `קבוצה ${n}`,
    description: `תיאור ${n}`,
    membersCount: 0,
    groupmembers: [],
    token: '',
    type: GroupType.PUBLIC,
    image: `https://res.cloudinary.com/orlix-dev/image/upload/v1/groups/${n}.jpg`,
    ...overrides,
  };
}

export function fakeGroup(overrides: JsonObject = {}): Group {
  return Group.fromJson(fakeGroupJson(overrides));
}

/**
 * A membership with its user embedded (so that a group keeps it); `userID` follows the embedded
 * user unless overridden. Pass `group` to embed a group (a user keeps only such memberships).
 */
export function fakeMemberJson(overrides: JsonObject = {}): JsonObject {
  const user = 'user' in overrides ? overrides.user : fakeUserJson();
  const group = overrides.group;
  const idOf = (record: unknown): unknown =>
    typeof record === 'object' && record !== null ? (record as JsonObject)._id : undefined;
  return {
    _id: fakeId(),
    userID: idOf(user) ?? fakeId(),
    groupID: idOf(group) ?? fakeId(),
    type: MemberType.MEMBER,
    created_at: '2023-05-01T12:00:00.000Z',
    ...overrides,
    user,
  };
}

export function fakeMember(overrides: JsonObject = {}): Member {
  return Member.fromJson(fakeMemberJson(overrides));
}

export function fakeStoryJson(overrides: JsonObject = {}): JsonObject {
  const n = next();
  return {
    _id: fakeId(),
    id: n,
    link: `https://res.cloudinary.com/orlix-dev/image/upload/v1/stories/${n}.jpg`,
    created_at: '2023-05-01T12:00:00.000Z',
    text: null,
    uploading: false,
    ...overrides,
  };
}

export function fakeStory(overrides: JsonObject = {}): Story {
  return Story.fromJson(fakeStoryJson(overrides));
}

export function fakeCategoryJson(overrides: JsonObject = {}): JsonObject {
  const n = next();
  return { _id: fakeId(), name: `קטגוריה ${n}`, ...overrides };
}

export function fakeCategory(overrides: JsonObject = {}): CategoryModel {
  return CategoryModel.fromJson(fakeCategoryJson(overrides));
}

/**
 * The switch of automatic synchronisation and the first-run review, in memory: by default a
 * phone on which the user already let a synchronisation write, with the switch on.
 */
export function memorySyncState(start: { off?: boolean; reviewed?: boolean } = {}) {
  const state = { off: start.off ?? false, reviewed: start.reviewed ?? true };
  return {
    state,
    isOff: async () => state.off,
    setOff: async (off: boolean) => {
      state.off = off;
    },
    reviewed: async () => state.reviewed,
    setReviewed: async () => {
      state.reviewed = true;
    },
  };
}

/**
 * Makes the simulated phone one on which the user already let a first synchronisation write
 * (written into "user.json" before any context opens it).
 */
export function phoneWithReviewedSync(): void {
  const path = SIM_DOCUMENTS_DIRECTORY + '/user.json';
  const files = getSimPhone().files;
  const current = files.exists(path) ? (JSON.parse(files.readText(path)) as JsonObject) : {};
  files.writeText(path, JSON.stringify({ ...current, contactsSyncReviewed: true }));
}

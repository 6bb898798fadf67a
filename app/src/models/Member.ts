// One person's membership in one group, with the person's role.
import { makeObservable, observable } from 'mobx';

import type { JsonObject } from './Converters';
import {
  asInt,
  asString,
  JsonReader,
  JsonValueError,
  orNull,
  parseDecimalInteger,
  parseIsoDateTime,
} from './Converters';
// Member, User and Group import each other and use each other only inside functions.
import { Group } from './Group';
import { User } from './User';

export const MemberType = { OWNER: 1, MANAGER: 2, WRITER: 3, MEMBER: 4 } as const;
export type MemberType = (typeof MemberType)[keyof typeof MemberType];

const MEMBER_TYPE_CODES = Object.values(MemberType);

/** The roles that may publish in a group. */
export const WRITER_TYPES: readonly MemberType[] = [
  MemberType.OWNER,
  MemberType.MANAGER,
  MemberType.WRITER,
];

export interface MemberFields {
  id: string | undefined;
  userID: string | undefined;
  groupID: string | undefined;
  group: Group | undefined;
  user: User | undefined;
  type: MemberType | undefined;
  createdAt: Date | undefined;
}

export type MemberInit = Partial<MemberFields>;

/** A role read from JSON: missing means a plain member; a text is parsed as its code. */
export function memberTypeFromJson(value: unknown): MemberType {
  let code: number;
  if (value === undefined || value === null) code = MemberType.MEMBER;
  else if (typeof value === 'string') code = parseDecimalInteger(value);
  else code = asInt(value);
  const type = MEMBER_TYPE_CODES.find((candidate) => candidate === code);
  if (type === undefined) throw new JsonValueError('must be a member type code from 1 to 4');
  return type;
}

export class Member implements MemberFields {
  id: string | undefined = undefined;
  userID: string | undefined = undefined;
  groupID: string | undefined = undefined;
  group: Group | undefined = undefined;
  user: User | undefined = undefined;
  type: MemberType | undefined = undefined;
  createdAt: Date | undefined = undefined;

  /** The app builds a membership from `userID`, `groupID` and `type`; readers fill the rest. */
  constructor(init: MemberInit = {}) {
    Object.assign(this, init);
    makeObservable(this, { type: observable });
  }

  static fromJson(json: unknown): Member {
    const r = new JsonReader('Member', json);
    return new Member({
      id: r.string('_id'),
      userID: r.string('userID'),
      groupID: r.string('groupID'),
      group: r.optional('group', (g) => Group.fromJson(g)),
      user: r.optional('user', (u) => User.fromJson(u)),
      type: r.value('type', memberTypeFromJson),
      createdAt: r.optional('created_at', (v) => parseIsoDateTime(asString(v))),
    });
  }

  toJson(): JsonObject {
    return {
      _id: orNull(this.id),
      userID: orNull(this.userID),
      groupID: orNull(this.groupID),
      group: this.group ? this.group.toJson() : null,
      user: this.user ? this.user.toJson() : null,
      type: orNull(this.type),
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }
}

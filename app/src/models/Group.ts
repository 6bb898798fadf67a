// A group of the service: its members, its invite token and its kind.
import { makeObservable, observable, observableShallow } from 'mobx';

import { IMAGES_BASE } from '../config';
import type { JsonObject } from './Converters';
import {
  asInt,
  JsonReader,
  JsonValueError,
  orNull,
  parseDecimalInteger,
  toIntConverter,
} from './Converters';
import type { ItemTag } from './Item';
import { Item } from './Item';
// Group, Member and User import each other and use each other only inside functions.
import { Member, MemberType, WRITER_TYPES } from './Member';
import type { User } from './User';

export const GroupType = { PUBLIC: 0, PRIVATE: 1, SECRET: 2 } as const;
export type GroupType = (typeof GroupType)[keyof typeof GroupType];

const GROUP_TYPES_BY_INDEX: readonly GroupType[] = [
  GroupType.PUBLIC,
  GroupType.PRIVATE,
  GroupType.SECRET,
];

/**
 * A group's kind read from JSON. Besides the codes 0-2 (as numbers or texts) the service still
 * sends two legacy codes: the text "9" for a public group and the number 3 for a secret one.
 */
export function groupTypeFromJson(value: unknown): GroupType {
  if (value === undefined || value === null || value === '9') return GroupType.PUBLIC;
  if (value === 3) return GroupType.SECRET;
  const code = typeof value === 'string' ? parseDecimalInteger(value) : asInt(value);
  const type = GROUP_TYPES_BY_INDEX[code];
  if (type === undefined) throw new JsonValueError('must be a group type code from 0 to 2');
  return type;
}

/** Keeps the members that carry their user, in order. */
function withUsers(members: readonly Member[]): Member[] {
  return members.filter((member) => member.user !== undefined);
}

export interface GroupFields {
  id: string | undefined;
  name: string | undefined;
  description: string | undefined;
  membersCount: number | undefined;
  groupMembers: Member[];
  token: string | undefined;
  /** Kept as the service sends it, any JSON value. */
  slug: unknown;
  type: GroupType;
  /** The stored image: a full URL or a path under the images base. */
  image: string | undefined;
}

export type GroupInit = Partial<GroupFields>;

export class Group extends Item implements GroupFields {
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  groupMembers: Member[] = [];
  /** The join token of the group's invite link. */
  token: string | undefined = '';
  slug: unknown = undefined;
  type: GroupType = GroupType.PRIVATE;
  private storedImage: string | undefined = '';

  /** A group built on the phone is private until chosen otherwise. */
  constructor(init: GroupInit = {}) {
    super();
    const { groupMembers, ...rest } = init;
    Object.assign(this, rest);
    this.groupMembers = withUsers(groupMembers ?? []);
    makeObservable(this, { groupMembers: observableShallow, token: observable });
  }

  /** A full URL as stored; a relative path (or none) under the images base. */
  get image(): string {
    const stored = this.storedImage ?? '';
    return stored.includes('http') ? stored : IMAGES_BASE + stored;
  }

  set image(value: string | undefined) {
    this.storedImage = value;
  }

  get tags(): ItemTag | undefined {
    return this.type === GroupType.PUBLIC ? 'public' : undefined;
  }

  get membersDesc(): string {
    return 'חברים';
  }

  /** The owners, managers and writers, in member order. */
  get writers(): User[] {
    return this.groupMembers.flatMap((member) =>
      member.user && member.type !== undefined && WRITER_TYPES.includes(member.type)
        ? [member.user]
        : [],
    );
  }

  /** The user id of the first owner; "" when there is none. */
  get managerId(): string {
    const owner = this.groupMembers.find((member) => member.type === MemberType.OWNER);
    return owner?.user?.id ?? '';
  }

  /** Whether the group can be shared by link: a secret group only while it has a token. */
  get hasLink(): boolean {
    if (this.type !== GroupType.SECRET) return true;
    return this.token !== undefined && this.token !== '';
  }

  /** The role of a member of this group; asking for anybody else is a programming error. */
  getMemberType(user: User): MemberType | undefined {
    const member =
      user.id === undefined
        ? undefined
        : this.groupMembers.find((candidate) => candidate.user?.id === user.id);
    if (member === undefined) throw new Error('The user is not a member of this group');
    return member.type;
  }

  static fromJson(json: unknown): Group {
    const r = new JsonReader('Group', json);
    return new Group({
      id: r.string('_id'),
      name: r.string('name'),
      description: r.string('description'),
      membersCount: r.optional('membersCount', toIntConverter),
      groupMembers: r.list('groupmembers', (m) => Member.fromJson(m)) ?? [],
      token: r.string('token'),
      slug: r.raw('slug'),
      type: r.value('type', groupTypeFromJson),
      image: r.string('image'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      membersCount: orNull(this.membersCount),
      groupmembers: this.groupMembers.map((member) => member.toJson()),
      token: orNull(this.token),
      slug: orNull(this.slug),
      type: this.type,
      image: this.image,
    };
  }
}

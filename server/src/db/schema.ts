// Table shapes as Kysely sees them. Times are ISO-8601 texts (they sort as they read) and flags
// are 0/1 integers, so the same queries run on SQLite and PostgreSQL.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: string;
  phone: string;
  name: string | null;
  about: string | null;
  profession: string | null;
  facebook: string | null;
  city: string | null;
  email: string | null;
  gender: number | null;
  /** JSON array of interest codes. */
  interests: string | null;
  business_category: number | null;
  /** JSON array of category ids. */
  preferred_categories: string | null;
  business_name: string | null;
  business_about: string | null;
  business_address: string | null;
  business_phone: string | null;
  business_email: string | null;
  business_social_media: string | null;
  business_country: string | null;
  business_zone: string | null;
  website: string | null;
  image: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  google_maps_id: string | null;
  registeration_completed: Generated<number>;
  fb_token: string | null;
  type: Generated<number>;
  points: Generated<number>;
  /** Own quota of image-host statuses; the service default when null. */
  quota: number | null;
  views: Generated<number>;
  share_code: string;
  referred_by: string | null;
  brantel_token: string | null;
  main_group_id: string | null;
  created_at: string;
  /** When the account first proved its number (sign-in); null: registered only. Such accounts
   * are not app users to anybody, and their referrals do not count. */
  verified_at: string | null;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface RateCountersTable {
  /** What is counted, e.g. "signin:+972…" or "match:<user id>". */
  key: string;
  count: number;
  resets_at: string;
}

export interface ProfileViewsTable {
  viewer_id: string;
  profile_id: string;
  /** UTC date, YYYY-MM-DD. */
  day: string;
}

export interface CodesTable {
  phone: string;
  /** "sms" or "whatsapp". */
  channel: string;
  /** Whose registration asked for the code: a keyed hash of the client's address. */
  requester: string;
  code_hash: string;
  expires_at: string;
  attempts: Generated<number>;
  /** Set when the WhatsApp message with this code came from the phone. */
  verified_at: string | null;
}

/** The latest registration of a number from one address, with the referral it named. */
export interface RegistrationsTable {
  phone: string;
  requester: string;
  referrer_id: string | null;
  created_at: string;
}

export interface ContactsTable {
  owner_id: string;
  phone: string;
  name: string;
}

export interface GroupsTable {
  id: string;
  name: string;
  description: string | null;
  image: string | null;
  /** 0 public, 1 private, 2 secret. */
  type: number;
  slug: string | null;
  token: string | null;
  approved: number;
  members_count: Generated<number>;
  owner_id: string;
  created_at: string;
}

export interface MembersTable {
  id: string;
  group_id: string;
  user_id: string;
  /** 1 owner, 2 manager, 3 writer, 4 member. */
  type: number;
  created_at: string;
}

export interface StoriesTable {
  id: string;
  user_id: string;
  link: string | null;
  text: string | null;
  created_at: string;
}

export interface CategoriesTable {
  id: string;
  name: string;
  position: number;
}

/** A version of what a group's people look like to its members: bumped by the database itself
 * whenever a membership of the group, a listed detail of one of its members, or a name suggested
 * for a member without a name changes. */
export interface GroupVersionsTable {
  group_id: string;
  version: number;
  changed_at: string;
}

/** A version of what a user's own side of the group people holds: their memberships and the
 * numbers they hold (the "saved" marks). */
export interface OwnerVersionsTable {
  user_id: string;
  version: number;
  changed_at: string;
}

/** The user columns a list of people shows (GET /groups/my): a change to one of them changes the
 * list of everybody who shares a group with that user. */
export const LISTED_USER_COLUMNS = [
  'id',
  'phone',
  'name',
  'about',
  'profession',
  'facebook',
  'city',
  'email',
  'gender',
  'interests',
  'business_category',
  'preferred_categories',
  'business_name',
  'business_about',
  'business_address',
  'business_phone',
  'business_email',
  'business_social_media',
  'business_country',
  'business_zone',
  'website',
  'image',
  'lat',
  'lng',
  'address',
  'google_maps_id',
  'registeration_completed',
  'type',
  'views',
] as const satisfies readonly (keyof UsersTable)[];

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  codes: CodesTable;
  registrations: RegistrationsTable;
  contacts: ContactsTable;
  groups: GroupsTable;
  members: MembersTable;
  stories: StoriesTable;
  categories: CategoriesTable;
  rate_counters: RateCountersTable;
  profile_views: ProfileViewsTable;
  group_versions: GroupVersionsTable;
  owner_versions: OwnerVersionsTable;
}

export type UserRow = Selectable<UsersTable>;
/** A user as lists of people read them. */
export type ListedUserRow = Pick<UserRow, (typeof LISTED_USER_COLUMNS)[number]>;
export type NewUser = Insertable<UsersTable>;
export type GroupRow = Selectable<GroupsTable>;
export type MemberRow = Selectable<MembersTable>;
export type StoryRow = Selectable<StoriesTable>;

export const GroupType = { PUBLIC: 0, PRIVATE: 1, SECRET: 2 } as const;
export const MemberType = { OWNER: 1, MANAGER: 2, WRITER: 3, MEMBER: 4 } as const;
export const UserType = { CLIENT: 1, BUSINESS: 2, PRO: 3, GOLD: 4, ADMIN: 5 } as const;

/** Kinds of account shown to everyone as public profiles. Private people are not, and neither
 * are admins: theirs are staff accounts, not cards to be found. */
export const PUBLIC_TYPES: readonly number[] = [UserType.BUSINESS, UserType.PRO, UserType.GOLD];

export function isPublicProfile(type: number): boolean {
  return PUBLIC_TYPES.includes(type);
}

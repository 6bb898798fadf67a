// The JSON forms the app reads: users, groups, memberships, statuses and categories. Every
// answer goes out through the response schemas below, so a field that is not declared here
// (a token hash, a push token, a code) cannot reach a client even by mistake.
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { isPublicProfile } from './db/schema.ts';
import type {
  Database,
  GroupRow,
  ListedUserRow,
  MemberRow,
  StoryRow,
  UserRow,
} from './db/schema.ts';
import { heldPhones, holderCounts, mostSuggestedNames, peersAmong } from './queries.ts';

const text = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const num = { type: ['number', 'null'] } as const;
const bool = { type: 'boolean' } as const;

const publicUserProperties = {
  _id: { type: 'string' },
  membersCount: int,
  saved: bool,
  type: int,
  phone: text,
  mainGroup: { $ref: 'Group#' },
  about: text,
  profession: text,
  facebook: text,
  city: text,
  email: text,
  businessName: text,
  businessAbout: text,
  businessAddress: text,
  businessPhone: text,
  businessEmail: text,
  businessSocialMedia: text,
  businessCountry: text,
  businessZone: text,
  website: text,
  views: int,
  hasApp: bool,
  mostSuggestedName: text,
  gender: { type: ['integer', 'null'] },
  interests: { type: 'array', items: int },
  businessCategory: { type: ['integer', 'null'] },
  savedMe: text,
  lat: num,
  lng: num,
  address: text,
  googleMapsId: text,
  registerationCompleted: bool,
  stories: { type: 'array', items: { $ref: 'Story#' } },
  preferredCategories: { type: 'array', items: { $ref: 'Category#' } },
  image: text,
  name: text,
  description: text,
};

// The own record carries its memberships right after "saved", as the app's writer orders keys.
const { _id, membersCount, saved, ...publicRest } = publicUserProperties;
const ownPrefix = {
  _id,
  membersCount,
  saved,
  groupsmember: { type: 'array', items: { $ref: 'Member#' } },
};

// Examples of the API document, shaped like records of the development demo data.
const exampleCategory = { _id: '2', name: 'רכב, מכירה וקניה' };
const exampleStory = {
  _id: '6f1c0e2a9b4d7c3e5a8b1d20',
  link: null,
  created_at: '2024-01-03T10:00:00.000Z',
  text: 'בוקר טוב לכולם!',
};
const exampleUser = {
  _id: '3b8e61d0f2c94a7e1d5b0c47',
  membersCount: 4,
  saved: false,
  type: 2,
  phone: '+972501000023',
  about: 'שירותי רכב ותיקונים',
  profession: 'שירותי רכב ותיקונים',
  city: 'תל אביב',
  businessName: 'מוסך השרון',
  businessPhone: '+972501000023',
  businessCountry: 'ישראל',
  website: 'https://example.com',
  views: 12,
  hasApp: true,
  gender: 1,
  interests: [1, 4],
  businessCategory: 1,
  registerationCompleted: true,
  preferredCategories: [exampleCategory],
  image: 'http://127.0.0.1:8080/storage/demo/picture-2.png',
  name: 'מוסך השרון',
  description: 'שירותי רכב ותיקונים',
};
const exampleGroup = {
  _id: '9a2f4c6e8b0d1f3a5c7e9b2d',
  name: 'סטטוסים מצחיקים',
  description: 'קבוצת סטטוסים מצחיקים - כל החברים נשמרים ורואים סטטוסים',
  membersCount: 12,
  groupmembers: [],
  type: 0,
  image: 'demo/picture-0.png',
};
const exampleMember = {
  _id: '0d4b7e2c5a8f1e3b6d9c2a4f',
  userID: exampleUser._id,
  groupID: exampleGroup._id,
  type: 1,
  created_at: '2024-01-02T16:00:00.000Z',
};

export const schemas = [
  {
    $id: 'Category',
    type: 'object',
    properties: { _id: { type: 'string' }, name: { type: 'string' } },
    examples: [exampleCategory],
  },
  {
    $id: 'Story',
    type: 'object',
    properties: {
      _id: { type: 'string' },
      link: text,
      created_at: { type: 'string' },
      text,
      user: { $ref: 'User#' },
    },
    examples: [exampleStory],
  },
  {
    $id: 'Group',
    type: 'object',
    properties: {
      _id: { type: 'string' },
      name: text,
      description: text,
      membersCount: int,
      groupmembers: { type: 'array', items: { $ref: 'Member#' } },
      token: text,
      type: int,
      image: text,
    },
    examples: [exampleGroup],
  },
  {
    $id: 'Member',
    type: 'object',
    properties: {
      _id: { type: 'string' },
      userID: { type: 'string' },
      groupID: { type: 'string' },
      group: { $ref: 'Group#' },
      user: { $ref: 'User#' },
      type: int,
      created_at: { type: 'string' },
    },
    examples: [{ ...exampleMember, group: exampleGroup }],
  },
  {
    $id: 'User',
    type: 'object',
    properties: publicUserProperties,
    examples: [{ ...exampleUser, stories: [exampleStory] }],
  },
  {
    $id: 'OwnUser',
    type: 'object',
    properties: {
      ...ownPrefix,
      ...publicRest,
      api_token: { type: 'string' },
      shareCode: text,
      points: int,
      quota: int,
      brantelToken: { type: 'string' },
      referrals: { type: 'array', items: { $ref: 'User#' } },
    },
    examples: [
      {
        ...exampleUser,
        saved: true,
        groupsmember: [{ ...exampleMember, group: { ...exampleGroup, token: 'Jq3v0cTt5YpLx2Wb' } }],
        api_token: 'n4Vw2kq0XbJ8sT1mZp6yRc3uLd9hGf7eAo5iQx0Ks2E',
        shareCode: 'K7M2QX9P',
        points: 40,
        quota: 15,
        referrals: [],
      },
    ],
  },
];

export const ref = {
  user: { $ref: 'User#' },
  users: { type: 'array', items: { $ref: 'User#' } },
  ownUser: { $ref: 'OwnUser#' },
  group: { $ref: 'Group#' },
  groups: { type: 'array', items: { $ref: 'Group#' } },
  member: { $ref: 'Member#' },
  members: { type: 'array', items: { $ref: 'Member#' } },
  stories: { type: 'array', items: { $ref: 'Story#' } },
  categories: { type: 'array', items: { $ref: 'Category#' } },
} as const;

export type Json = Record<string, unknown>;

function parseList(raw: string | null): unknown[] {
  // Most people have chosen nothing: no need to parse their empty list.
  if (!raw || raw === '[]') return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function groupView(
  row: GroupRow,
  options: { token?: boolean; members?: Json[] } = {},
): Json {
  return {
    _id: row.id,
    name: row.name,
    description: row.description,
    membersCount: row.members_count,
    groupmembers: options.members ?? [],
    token: options.token ? row.token : null,
    type: row.type,
    image: row.image ?? '',
  };
}

export function memberView(row: MemberRow, embed: { group?: Json; user?: Json } = {}): Json {
  return {
    _id: row.id,
    userID: row.user_id,
    groupID: row.group_id,
    ...embed,
    type: row.type,
    created_at: row.created_at,
  };
}

export function storyView(row: StoryRow, user?: Json): Json {
  return {
    _id: row.id,
    link: row.link,
    created_at: row.created_at,
    text: row.text,
    ...(user ? { user } : {}),
  };
}

export interface UserViewOptions {
  /** Everyone listed may see each other's phone (the viewer named the numbers, or all of them
   * are the viewer's group peers); otherwise the saving rule decides per person. */
  phonesKnown?: boolean;
  /** The viewer holds every one of them (the answer to their own address book). */
  allSaved?: boolean;
  /** The numbers among them the viewer holds, when the query that found them said so. */
  held?: ReadonlySet<string>;
  followers?: boolean;
  stories?: Map<string, StoryRow[]>;
  savedMe?: Map<string, string>;
}

/** Reads the category list once per call; it is small and fixed. */
async function categoryNames(db: Kysely<Database>): Promise<Map<string, string>> {
  const rows = await db.selectFrom('categories').select(['id', 'name']).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** Puts one field into a view. Module functions rather than a closure per record: a list of
 * thousands of people would make a function for each of them. */
type Put = (view: Json, key: string, value: unknown) => void;

/** Puts the field unless it is empty (null or undefined). */
const putGiven: Put = (view, key, value) => {
  if (value !== null && value !== undefined) view[key] = value;
};

/** Puts the field whatever it holds. */
const putAlways: Put = (view, key, value) => {
  view[key] = value;
};

function putProfileFields(
  put: Put,
  view: Json,
  row: ListedUserRow,
  categories: Map<string, string>,
  full: boolean,
): void {
  const isPublic = isPublicProfile(row.type);
  // A business's address and place are part of its public card; a private person's are not.
  const business = full || isPublic;
  put(view, 'about', row.about);
  put(view, 'profession', row.profession);
  put(view, 'facebook', row.facebook);
  put(view, 'city', row.city);
  if (business) {
    put(view, 'businessName', row.business_name);
    put(view, 'businessAbout', row.business_about);
    put(view, 'businessAddress', row.business_address);
    put(view, 'businessPhone', row.business_phone);
    put(view, 'businessEmail', row.business_email);
    put(view, 'businessSocialMedia', row.business_social_media);
    put(view, 'businessCountry', row.business_country);
    put(view, 'businessZone', row.business_zone);
    put(view, 'website', row.website);
  }
  put(view, 'views', row.views);
  put(view, 'hasApp', true);
  put(view, 'gender', row.gender);
  put(
    view,
    'interests',
    parseList(row.interests).filter((x) => Number.isInteger(x)),
  );
  put(view, 'businessCategory', row.business_category);
  if (business) {
    put(view, 'lat', row.lat);
    put(view, 'lng', row.lng);
    put(view, 'address', row.address);
    put(view, 'googleMapsId', row.google_maps_id);
  }
  put(view, 'registerationCompleted', row.registeration_completed === 1);
  put(
    view,
    'preferredCategories',
    parseList(row.preferred_categories)
      .filter((id): id is string => typeof id === 'string' && categories.has(id))
      .map((id) => ({ _id: id, name: categories.get(id) })),
  );
  put(view, 'image', row.image ?? '');
  put(view, 'name', row.name);
  put(view, 'description', row.profession);
}

function profileFields(row: UserRow, categories: Map<string, string>, full: boolean): Json {
  const view: Json = {};
  putProfileFields(putAlways, view, row, categories, full);
  return view;
}

/** The view without the keys whose value is null: the app reads a missing key and a null
 * alike, and lists of thousands of people are mostly empty fields. Copied rather than deleted
 * from, which would leave every record of a long list a slow dictionary. */
function compact(view: Json): Json {
  const out: Json = {};
  for (const key in view) {
    const value = view[key];
    if (value !== null) out[key] = value;
  }
  return out;
}

/** Public views of `rows` as `viewer` may see them. */
export async function userViews(
  db: Kysely<Database>,
  viewer: UserRow,
  rows: readonly ListedUserRow[],
  options: UserViewOptions = {},
): Promise<Json[]> {
  if (rows.length === 0) return [];
  return rows.map(await userViewOf(db, viewer, rows, options));
}

/**
 * The writer of the public views of `rows` as `viewer` may see them: everything the views need
 * beside the rows is read once, and each call builds one row's view, so that a long list can be
 * written a part at a time without all its views at once.
 */
export async function userViewOf(
  db: Kysely<Database>,
  viewer: UserRow,
  rows: readonly ListedUserRow[],
  options: UserViewOptions = {},
): Promise<(row: ListedUserRow) => Json> {
  const phones = rows.map((r) => r.phone);
  const others = rows
    .filter((r) => r.id !== viewer.id && !isPublicProfile(r.type))
    .map((r) => r.id);
  const [categories, peers, held, suggested, followers] = await Promise.all([
    categoryNames(db),
    options.phonesKnown ? Promise.resolve(undefined) : peersAmong(db, viewer.id, others),
    options.allSaved || options.held
      ? Promise.resolve(options.held)
      : heldPhones(db, viewer.id, phones),
    // Only read where it is shown: the app falls back to it when a user has no name of their own.
    mostSuggestedNames(
      db,
      rows.filter((r) => r.name === null).map((r) => r.phone),
    ),
    options.followers ? holderCounts(db, phones) : Promise.resolve(undefined),
  ]);
  return (row) => {
    const showContact =
      options.phonesKnown ||
      row.id === viewer.id ||
      isPublicProfile(row.type) ||
      peers?.has(row.id) === true;
    const stories = options.stories?.get(row.id);
    const savedMe = options.savedMe?.get(row.id);
    // Built key by key, the empty ones left out: lists of thousands of people are mostly empty
    // fields, and one object per person is all that is made.
    const view: Json = {};
    putGiven(view, '_id', row.id);
    if (followers) putGiven(view, 'membersCount', followers.get(row.phone) ?? 0);
    putGiven(view, 'saved', options.allSaved ? true : held!.has(row.phone));
    putGiven(view, 'type', row.type);
    if (showContact) {
      putGiven(view, 'phone', row.phone);
      putGiven(view, 'email', row.email);
    }
    putGiven(view, 'mostSuggestedName', suggested.get(row.phone));
    putProfileFields(putGiven, view, row, categories, false);
    putGiven(view, 'savedMe', savedMe);
    if (stories)
      putGiven(
        view,
        'stories',
        stories.map((s) => storyView(s)),
      );
    return view;
  };
}

export async function userView(
  db: Kysely<Database>,
  viewer: UserRow,
  row: UserRow,
  options: UserViewOptions = {},
): Promise<Json> {
  const [view] = await userViews(db, viewer, [row], options);
  return view!;
}

/** The signed-in user's own record: everything of theirs except secrets, plus their
 * memberships, quota and referral points. */
export async function ownUserView(
  db: Kysely<Database>,
  row: UserRow,
  options: { defaultQuota: number; apiToken?: string; referrals?: boolean },
): Promise<Json> {
  const [categories, memberships, followers, suggested, referralRows, mainGroup] =
    await Promise.all([
      categoryNames(db),
      db
        .selectFrom('members')
        .innerJoin('groups', 'groups.id', 'members.group_id')
        .selectAll('groups')
        .select([
          'members.id as member_id',
          'members.type as member_type',
          'members.created_at as member_created_at',
        ])
        .where('members.user_id', '=', row.id)
        .orderBy('members.created_at', 'desc')
        .execute(),
      holderCounts(db, [row.phone]),
      mostSuggestedNames(db, [row.phone]),
      db
        .selectFrom('users')
        .selectAll()
        .where('referred_by', '=', row.id)
        .where('verified_at', 'is not', null)
        .orderBy('created_at', 'desc')
        .limit(options.referrals ? 200 : 0)
        .execute(),
      row.main_group_id
        ? db.selectFrom('groups').selectAll().where('id', '=', row.main_group_id).executeTakeFirst()
        : Promise.resolve(undefined),
    ]);
  const groupsmember = memberships.map((m) =>
    memberView(
      {
        id: m.member_id,
        group_id: m.id,
        user_id: row.id,
        type: m.member_type,
        created_at: m.member_created_at,
      },
      { group: groupView(m, { token: m.member_type <= 2 }) },
    ),
  );
  const referrals = options.referrals ? await userViews(db, row, referralRows) : undefined;
  return compact({
    _id: row.id,
    membersCount: followers.get(row.phone) ?? 0,
    saved: true,
    groupsmember,
    type: row.type,
    phone: row.phone,
    ...(mainGroup ? { mainGroup: groupView(mainGroup) } : {}),
    email: row.email,
    mostSuggestedName: suggested.get(row.phone) ?? null,
    ...profileFields(row, categories, true),
    ...(options.apiToken ? { api_token: options.apiToken } : {}),
    shareCode: row.share_code,
    points: row.points,
    quota: row.quota ?? options.defaultQuota,
    ...(row.brantel_token !== null ? { brantelToken: row.brantel_token } : {}),
    ...(referrals ? { referrals } : {}),
  });
}

/** Sends `data` through `schema`, for routes whose answer shape depends on the query. */
export function sendAs(reply: FastifyReply, data: unknown, schema: object) {
  const body = reply.serializeInput(
    data as Record<string, unknown>,
    schema as Record<string, unknown>,
  );
  return reply.type('application/json; charset=utf-8').send(body);
}

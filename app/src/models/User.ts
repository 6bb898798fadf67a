// A person known to the service (the signed-in user, a profile, a group member, a status author,
// a matched contact, a caller), the small pair sent to ask which contacts use the app, and the
// enumerations a user carries with their Hebrew labels.
import { _isComputingDerivation, observable, type IObservableValue } from 'mobx';

import { SHARE_HOST } from '../config';
import { isKosher } from '../flavour';
import { CategoryModel } from './CategoryModel';
import type { JsonObject } from './Converters';
import {
  asCode,
  asInt,
  JsonReader,
  JsonValueError,
  orNull,
  parseDecimalInteger,
  toIntConverter,
  toStringConverter,
} from './Converters';
// User, Member and Group import each other; each uses the others only inside functions, never
// while the modules load, so the cycle resolves whichever module is loaded first.
import { Group } from './Group';
import { Item, type ItemTag } from './Item';
import { Member, MemberType } from './Member';
import { Story } from './Story';

export const UserType = { CLIENT: 1, BUSINESS: 2, PRO: 3, GOLD: 4, ADMIN: 5 } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];

export const UserGender = { MALE: 1, FEMALE: 2 } as const;
export type UserGender = (typeof UserGender)[keyof typeof UserGender];

export const UserInterests = {
  Fashion: 1,
  Cars: 2,
  Judaism: 3,
  Sports: 4,
  Business: 5,
  Leisure: 6,
  News: 7,
  Politics: 8,
  Medicine: 9,
  Music: 10,
  Other: 11,
} as const;
export type UserInterests = (typeof UserInterests)[keyof typeof UserInterests];

/** The interests in the order the questionnaire and the profile editor offer them. */
export const INTEREST_ORDER: readonly UserInterests[] = [
  UserInterests.Fashion,
  UserInterests.Cars,
  UserInterests.Judaism,
  UserInterests.Sports,
  UserInterests.Business,
  UserInterests.Leisure,
  UserInterests.News,
  UserInterests.Politics,
  UserInterests.Medicine,
  UserInterests.Music,
  UserInterests.Other,
];

export const BusinessCategories = {
  CarService: 1,
  Clothing: 2,
  ArtAndEntertainment: 3,
  Beauty: 4,
  Education: 5,
  Events: 6,
  Finance: 7,
  Grocery: 8,
  Recreation: 9,
  Medicine: 10,
  Restaurant: 11,
  Retail: 12,
  Travel: 13,
  Associations: 14,
  Other: 15,
} as const;
export type BusinessCategories = (typeof BusinessCategories)[keyof typeof BusinessCategories];

export const USER_TYPE_LABELS: Readonly<Record<UserType, string>> = {
  [UserType.CLIENT]: 'פרטי',
  [UserType.BUSINESS]: 'עסקי',
  [UserType.PRO]: 'בתשלום',
  [UserType.GOLD]: 'משתמש על',
  [UserType.ADMIN]: 'מנהל',
};

export const USER_INTEREST_LABELS: Readonly<Record<UserInterests, string>> = {
  [UserInterests.Fashion]: 'אופנה, ביגוד והלבשה',
  [UserInterests.Cars]: 'רכב, מכירה וקנייה',
  [UserInterests.Judaism]: 'יהדות, הלכות והרצאות',
  [UserInterests.Sports]: 'ספורט',
  [UserInterests.Business]: 'עסקים ומה שביניהם',
  [UserInterests.Leisure]: 'פנאי',
  [UserInterests.News]: 'חדשות ואקטואליה',
  [UserInterests.Politics]: 'פוליטיקה וממשלה',
  [UserInterests.Medicine]: 'רפואה אלטרנטיבית',
  [UserInterests.Music]: 'מוזיקה',
  [UserInterests.Other]: 'אחר',
};

export const BUSINESS_CATEGORY_LABELS: Readonly<Record<BusinessCategories, string>> = {
  [BusinessCategories.CarService]: 'שירות לרכב',
  [BusinessCategories.Clothing]: 'הלבשה וביגוד',
  [BusinessCategories.ArtAndEntertainment]: 'אמנות ובידור',
  [BusinessCategories.Beauty]: 'יופי, קוסמטיקה וטיפוח אישי',
  [BusinessCategories.Education]: 'השכלה',
  [BusinessCategories.Events]: 'אירועים',
  [BusinessCategories.Finance]: 'כספים ופיננסי',
  [BusinessCategories.Grocery]: 'חנות מכולת',
  [BusinessCategories.Recreation]: 'נופש ובתי הארחה',
  [BusinessCategories.Medicine]: 'רפואה ובריאות',
  [BusinessCategories.Restaurant]: 'מסעדה ושירותי אוכל',
  [BusinessCategories.Retail]: 'קניות וקמעונאות',
  [BusinessCategories.Travel]: 'נסיעות ותחבורה',
  [BusinessCategories.Associations]: 'עמותות וארגונים',
  [BusinessCategories.Other]: 'אחר',
};

const USER_TYPE_CODES = Object.values(UserType);
const GENDER_CODES = Object.values(UserGender);
const INTEREST_CODES = Object.values(UserInterests);
const BUSINESS_CATEGORY_CODES = Object.values(BusinessCategories);

/** The stored fields of a user, as a constructor takes them. */
export interface UserFields {
  id: string | undefined;
  membersCount: number | undefined;
  saved: boolean;
  groupsMember: Member[];
  creators: User[] | undefined;
  type: UserType | undefined;
  phone: string | undefined;
  /** The verification code of a sign-in, any JSON value, kept as sent. */
  code: unknown;
  apiToken: string | undefined;
  password: string | undefined;
  FBToken: string | undefined;
  mainGroup: Group | undefined;
  about: string | undefined;
  profession: string | undefined;
  facebook: string | undefined;
  shareCode: string | undefined;
  city: string | undefined;
  email: string | undefined;
  firebaseToken: string | undefined;
  businessName: string | undefined;
  businessAbout: string | undefined;
  businessAddress: string | undefined;
  businessPhone: string | undefined;
  businessEmail: string | undefined;
  businessSocialMedia: string | undefined;
  businessCountry: string | undefined;
  businessZone: string | undefined;
  website: string | undefined;
  points: number | undefined;
  views: number | undefined;
  quota: number | undefined;
  hasApp: boolean;
  mostSuggestedName: string | undefined;
  gender: UserGender | undefined;
  interests: UserInterests[] | undefined;
  businessCategory: BusinessCategories | undefined;
  savedMe: string | undefined;
  followers: User[] | undefined;
  lat: number | undefined;
  lng: number | undefined;
  address: string | undefined;
  googleMapsId: string | undefined;
  brantelToken: string | undefined;
  registerationCompleted: boolean;
  stories: Story[] | undefined;
  referrals: User[] | undefined;
  preferredCategories: CategoryModel[] | undefined;
  /** The stored photo; reading `image` may hide it (kosher flavour). */
  image: string | undefined;
  /** The stored name; reading `name` falls back to `mostSuggestedName`. */
  name: string | undefined;
}

export type UserInit = Partial<UserFields>;

/**
 * Memberships as a user keeps them: only those that carry their group, newest first. Memberships
 * without a creation time come first (they were made on this phone and are the newest), and
 * memberships of equal time keep their order.
 */
export function orderMemberships(members: readonly Member[]): Member[] {
  // Most users are address-book people with no memberships at all.
  if (members.length === 0) return [];
  const withGroup = members.filter((member) => member.group !== undefined);
  const undated = withGroup.filter((member) => member.createdAt === undefined);
  const dated = withGroup.filter((member) => member.createdAt !== undefined);
  dated.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  return [...undated, ...dated];
}

function userTypeFromJson(value: unknown): UserType {
  let code: number;
  if (value === undefined || value === null) code = UserType.CLIENT;
  else if (typeof value === 'string') code = parseDecimalInteger(value);
  else code = asInt(value);
  const type = USER_TYPE_CODES.find((candidate) => candidate === code);
  if (type === undefined) throw new JsonValueError('must be a user type code from 1 to 5');
  return type;
}

const readUser = (json: unknown): User => User.fromJson(json);
const readGroup = (json: unknown): Group => Group.fromJson(json);

const shallowList = <T>(list: T[]): T[] => observable.array(list, { deep: false });

/** The fields screens watch. */
interface Watched {
  saved: boolean;
  groupsMember: Member[];
  creators: User[] | undefined;
  type: UserType | undefined;
}

/** How each watched value is stored once observable (a list becomes an observable list). */
const OBSERVABLE_FORM: { [K in keyof Watched]: (value: Watched[K]) => Watched[K] } = {
  saved: (value) => value,
  groupsMember: shallowList,
  creators: (value) => (value === undefined ? undefined : shallowList(value)),
  type: (value) => value,
};

/** The watched values that are not lists. */
const SCALAR_KEYS: ReadonlySet<keyof Watched> = new Set(['saved', 'type']);

type WatchedBoxes = { [K in keyof Watched]?: IObservableValue<Watched[K]> };

/**
 * The fields nearly every user leaves unset: an address book makes thousands of users at once,
 * and each of these would cost every one of them memory (and the collector its copying) while
 * almost none ever holds a value. They are not stored on a user until one is given, and read as
 * undefined until then.
 */
const DETAIL_FIELDS = [
  'code',
  'apiToken',
  'password',
  'FBToken',
  'mainGroup',
  'about',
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
  'businessZone',
  'website',
  'views',
  'quota',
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
  'stories',
  'referrals',
  'preferredCategories',
] as const satisfies readonly (keyof UserFields)[];
type UserDetails = Pick<UserFields, (typeof DETAIL_FIELDS)[number]>;
const DETAIL_KEYS: ReadonlySet<string> = new Set(DETAIL_FIELDS);

// The details are declared here and only assigned when given (see `UserDetails`).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface User extends UserDetails {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class User extends Item implements UserFields {
  /**
   * The watched fields' values. Most users are never watched by a screen, so a value becomes
   * observable (its box in `boxes`) only when somebody first reads it.
   */
  private readonly values: Watched = {
    saved: true,
    groupsMember: [],
    creators: undefined,
    type: undefined,
  };
  private boxes: WatchedBoxes | undefined = undefined;
  phone: string | undefined = undefined;
  profession: string | undefined = undefined;
  businessCountry: string | undefined = 'ישראל';
  points: number | undefined = undefined;
  /** Only the service's answer says that somebody uses the app. */
  hasApp = false;
  mostSuggestedName: string | undefined = undefined;
  registerationCompleted = false;
  private storedImage: string | undefined = '';
  private storedName: string | undefined = undefined;
  private tag: ItemTag | undefined = undefined;

  /** A user built on the phone; what `init` leaves out keeps the defaults of a new user. */
  constructor(init: UserInit = {}) {
    super();
    const fields = init as Record<string, unknown>;
    for (const key in fields) {
      const value = fields[key];
      // An unset detail reads as undefined already.
      if (value === undefined && DETAIL_KEYS.has(key)) continue;
      (this as Record<string, unknown>)[key] = value;
    }
    // The memberships given are replaced by their ordered list.
    this.groupsMember = orderMemberships(init.groupsMember ?? []);
  }

  private watched<K extends keyof Watched>(key: K): Watched[K] {
    // A flag's box is made for the first read that a reaction or a computed value tracks; the
    // plain reads of a loop over thousands of people make none. A list is boxed at its first
    // read, so that every reader holds the one observable list.
    if (SCALAR_KEYS.has(key) && this.boxes?.[key] === undefined && !_isComputingDerivation()) {
      return this.values[key];
    }
    const boxes = (this.boxes ??= {}) as Partial<Record<K, IObservableValue<Watched[K]>>>;
    let box = boxes[key];
    if (box === undefined) {
      box = observable.box(OBSERVABLE_FORM[key](this.values[key]), { deep: false });
      boxes[key] = box;
    }
    return box.get();
  }

  private watch<K extends keyof Watched>(key: K, value: Watched[K]): void {
    const box = (this.boxes as Partial<Record<K, IObservableValue<Watched[K]>>> | undefined)?.[key];
    if (box) box.set(OBSERVABLE_FORM[key](value));
    else this.values[key] = value;
  }

  /** The mark a list of a group's members gives the person (none elsewhere). */
  override get tags(): ItemTag | undefined {
    return this.tag;
  }

  override set tags(value: ItemTag | undefined) {
    this.tag = value;
  }

  /** Whether the person is saved in this phone's address book (observable). */
  get saved(): boolean {
    return this.watched('saved');
  }

  set saved(value: boolean) {
    this.watch('saved', value);
  }

  /** The person's memberships (observable, and so are its changes). */
  get groupsMember(): Member[] {
    return this.watched('groupsMember');
  }

  set groupsMember(value: Member[]) {
    this.watch('groupsMember', value);
  }

  /** Observable; a new list replaces the old one whole. */
  get creators(): User[] | undefined {
    return this.watched('creators');
  }

  set creators(value: User[] | undefined) {
    this.watch('creators', value);
  }

  get type(): UserType | undefined {
    return this.watched('type');
  }

  set type(value: UserType | undefined) {
    this.watch('type', value);
  }

  /** The display name: the name, else the name most contacts give the number, else "". */
  get name(): string {
    return this.storedName ?? this.mostSuggestedName ?? '';
  }

  set name(value: string | undefined) {
    this.storedName = value;
  }

  /** A user is described by the profession. */
  get description(): string | undefined {
    return this.profession;
  }

  /** The photo; always empty in the kosher flavour, which shows, stores and sends no photos. */
  get image(): string | undefined {
    return isKosher() ? '' : this.storedImage;
  }

  set image(value: string | undefined) {
    this.storedImage = value;
  }

  get membersDesc(): string {
    return 'עוקבים';
  }

  get isPublic(): boolean {
    return this.type !== undefined && this.type !== UserType.CLIENT;
  }

  get isAdmin(): boolean {
    return this.type === UserType.ADMIN;
  }

  get typeText(): string {
    return this.type === undefined ? '' : USER_TYPE_LABELS[this.type];
  }

  /** The groups of the user's memberships, in membership order. */
  get myGroups(): Group[] {
    return this.groupsMember.flatMap((member) => (member.group ? [member.group] : []));
  }

  get shareLink(): string {
    return `${SHARE_HOST}/share/profiles/${encodeURIComponent(this.id ?? '')}`;
  }

  /** Whether the user owns or manages the given group. */
  isManager(group: Group): boolean {
    if (group.id === undefined) return false;
    return this.groupsMember.some(
      (member) =>
        member.group?.id === group.id &&
        (member.type === MemberType.OWNER || member.type === MemberType.MANAGER),
    );
  }

  static typeInterestTextSwitch(interest: UserInterests | undefined): string {
    return interest === undefined ? '' : USER_INTEREST_LABELS[interest];
  }

  static typeBusinessCategoriesTextSwitch(category: BusinessCategories | undefined): string {
    return category === undefined ? '' : BUSINESS_CATEGORY_LABELS[category];
  }

  /**
   * A user as the service sends it. Only the keys the record holds are visited (a record sent in
   * a list of thousands holds a handful of the keys a user may have); every one of them is
   * checked for its kind.
   */
  static fromJson(json: unknown): User {
    const r = new JsonReader('User', json);
    const user = new User();
    // What a record leaves out reads otherwise than a new user's defaults.
    user.saved = false;
    user.type = UserType.CLIENT;
    user.businessCountry = undefined;
    user.points = 0;
    user.image = undefined;
    for (const key of r.keys()) USER_KEYS.get(key)?.(r, user);
    return user;
  }

  toJson(): JsonObject {
    return {
      _id: orNull(this.id),
      membersCount: orNull(this.membersCount),
      saved: this.saved,
      groupsmember: this.groupsMember.map((member) => member.toJson()),
      creators: this.creators ? this.creators.map((user) => user.toJson()) : null,
      type: orNull(this.type),
      phone: orNull(this.phone),
      code: orNull(this.code),
      api_token: orNull(this.apiToken),
      password: orNull(this.password),
      FBToken: orNull(this.FBToken),
      mainGroup: this.mainGroup ? this.mainGroup.toJson() : null,
      about: orNull(this.about),
      profession: orNull(this.profession),
      facebook: orNull(this.facebook),
      shareCode: orNull(this.shareCode),
      city: orNull(this.city),
      email: orNull(this.email),
      firebaseToken: orNull(this.firebaseToken),
      businessName: orNull(this.businessName),
      businessAbout: orNull(this.businessAbout),
      businessAddress: orNull(this.businessAddress),
      businessPhone: orNull(this.businessPhone),
      businessEmail: orNull(this.businessEmail),
      businessSocialMedia: orNull(this.businessSocialMedia),
      businessCountry: orNull(this.businessCountry),
      businessZone: orNull(this.businessZone),
      website: orNull(this.website),
      points: orNull(this.points),
      views: orNull(this.views),
      quota: orNull(this.quota),
      hasApp: this.hasApp,
      mostSuggestedName: orNull(this.mostSuggestedName),
      gender: orNull(this.gender),
      interests: this.interests ? [...this.interests] : null,
      businessCategory: orNull(this.businessCategory),
      savedMe: orNull(this.savedMe),
      followers: this.followers ? this.followers.map((user) => user.toJson()) : null,
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      address: orNull(this.address),
      googleMapsId: orNull(this.googleMapsId),
      brantelToken: orNull(this.brantelToken),
      registerationCompleted: this.registerationCompleted,
      stories: this.stories ? this.stories.map((story) => story.toJson()) : null,
      referrals: this.referrals ? this.referrals.map((user) => user.toJson()) : null,
      preferredCategories: this.preferredCategories
        ? this.preferredCategories.map((category) => category.toJson())
        : null,
      image: orNull(this.image),
      name: this.name,
      description: orNull(this.description),
    };
  }
}

type KeyReader = (r: JsonReader, user: User) => void;

/** A detail key: stored only when the record gives it a value. */
function detail<K extends keyof UserDetails>(
  field: K,
  read: (r: JsonReader) => UserDetails[K],
): KeyReader {
  return (r, user) => {
    const value = read(r);
    if (value !== undefined) user[field] = value as User[K];
  };
}

/** How each key of a user's JSON is read, and where it is kept. */
const USER_KEYS = new Map<string, KeyReader>([
  ['_id', (r, u) => void (u.id = r.string('_id'))],
  ['membersCount', (r, u) => void (u.membersCount = r.optional('membersCount', toIntConverter))],
  ['saved', (r, u) => void (u.saved = r.bool('saved') ?? false)],
  [
    'groupsmember',
    (r, u) =>
      void (u.groupsMember = orderMemberships(
        r.list('groupsmember', (m) => Member.fromJson(m)) ?? [],
      )),
  ],
  ['creators', (r, u) => void (u.creators = r.list('creators', readUser))],
  ['type', (r, u) => void (u.type = r.value('type', userTypeFromJson))],
  ['phone', (r, u) => void (u.phone = r.string('phone'))],
  ['code', detail('code', (r) => r.raw('code'))],
  ['api_token', detail('apiToken', (r) => r.string('api_token'))],
  ['password', detail('password', (r) => r.string('password'))],
  ['FBToken', detail('FBToken', (r) => r.string('FBToken'))],
  ['mainGroup', detail('mainGroup', (r) => r.optional('mainGroup', readGroup))],
  ['about', detail('about', (r) => r.string('about'))],
  ['profession', (r, u) => void (u.profession = r.string('profession'))],
  ['facebook', detail('facebook', (r) => r.string('facebook'))],
  ['shareCode', detail('shareCode', (r) => r.string('shareCode'))],
  ['city', detail('city', (r) => r.string('city'))],
  ['email', detail('email', (r) => r.string('email'))],
  ['firebaseToken', detail('firebaseToken', (r) => r.string('firebaseToken'))],
  ['businessName', detail('businessName', (r) => r.string('businessName'))],
  ['businessAbout', detail('businessAbout', (r) => r.string('businessAbout'))],
  ['businessAddress', detail('businessAddress', (r) => r.string('businessAddress'))],
  ['businessPhone', detail('businessPhone', (r) => r.string('businessPhone'))],
  ['businessEmail', detail('businessEmail', (r) => r.string('businessEmail'))],
  ['businessSocialMedia', detail('businessSocialMedia', (r) => r.string('businessSocialMedia'))],
  ['businessCountry', (r, u) => void (u.businessCountry = r.string('businessCountry'))],
  ['businessZone', detail('businessZone', (r) => r.string('businessZone'))],
  ['website', detail('website', (r) => r.string('website'))],
  ['points', (r, u) => void (u.points = r.optional('points', toIntConverter) ?? 0)],
  ['views', detail('views', (r) => r.optional('views', toIntConverter))],
  ['quota', detail('quota', (r) => r.optional('quota', toIntConverter))],
  ['hasApp', (r, u) => void (u.hasApp = r.bool('hasApp') ?? false)],
  [
    'mostSuggestedName',
    (r, u) => void (u.mostSuggestedName = r.optional('mostSuggestedName', toStringConverter)),
  ],
  [
    'gender',
    detail('gender', (r) =>
      r.optional('gender', (v) => asCode(v, GENDER_CODES, 'a gender code (1 or 2)')),
    ),
  ],
  [
    'interests',
    detail('interests', (r) =>
      r.list('interests', (v) => asCode(v, INTEREST_CODES, 'an interest code from 1 to 11')),
    ),
  ],
  [
    'businessCategory',
    detail('businessCategory', (r) =>
      r.optional('businessCategory', (v) =>
        asCode(v, BUSINESS_CATEGORY_CODES, 'a business category code from 1 to 15'),
      ),
    ),
  ],
  ['savedMe', detail('savedMe', (r) => r.string('savedMe'))],
  ['followers', detail('followers', (r) => r.list('followers', readUser))],
  ['lat', detail('lat', (r) => r.number('lat'))],
  ['lng', detail('lng', (r) => r.number('lng'))],
  ['address', detail('address', (r) => r.string('address'))],
  ['googleMapsId', detail('googleMapsId', (r) => r.string('googleMapsId'))],
  ['brantelToken', detail('brantelToken', (r) => r.string('brantelToken'))],
  [
    'registerationCompleted',
    (r, u) => void (u.registerationCompleted = r.bool('registerationCompleted') ?? false),
  ],
  ['stories', detail('stories', (r) => r.list('stories', (s) => Story.fromJson(s)))],
  ['referrals', detail('referrals', (r) => r.list('referrals', readUser))],
  [
    'preferredCategories',
    detail('preferredCategories', (r) =>
      r.list('preferredCategories', (c) => CategoryModel.fromJson(c)),
    ),
  ],
  ['image', (r, u) => void (u.image = r.string('image'))],
  ['name', (r, u) => void (u.name = r.string('name'))],
  // The "description" of a user is its profession; the key is only checked for its kind.
  ['description', (r) => void r.string('description')],
]);

/** A contact's name and normalised number, sent to ask which contacts use the app. */
export class TinyUser {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, phone: this.phone };
  }
}

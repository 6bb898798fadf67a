// The JSON bodies the routes read, as the API document describes them. The handlers check each
// body themselves (and name the key that is wrong); these schemas say what they accept. Keys
// not named here are ignored: the app sends back whole records.

const text = (description: string, maxLength?: number) => ({
  type: ['string', 'null'],
  description,
  ...(maxLength ? { maxLength } : {}),
});

/**
 * Builds the schema of a numbered choice. `maximum` goes only into the description and is not set
 * as a schema keyword, so the schema by itself puts no upper or lower bound on the value:
 * `code('Gender', 2)` gives the three accepted types and the text "Gender: a code from 1 to 2 (a
 * text of digits is read as one)", and a 3 still fits those types. The range is therefore kept by
 * whatever handles the body, and a new code has to be added there as well as here. Null is
 * accepted next to the integer and string forms.
 */
const code = (description: string, maximum: number) => ({
  type: ['integer', 'string', 'null'],
  description: `${description}: a code from 1 to ${maximum} (a text of digits is read as one)`,
});

/** Profile fields a signed-in user may write (PUT /api/users/me without a sign-in). */
const profileProperties = {
  name: text('Shown name; only invisible characters is refused', 100),
  about: text('About text', 2000),
  profession: text('Profession', 200),
  facebook: text('Facebook link', 500),
  city: text('City', 100),
  email: text('E-mail address', 200),
  businessName: text('Business name', 200),
  businessAbout: text('About the business', 2000),
  businessAddress: text('Business address', 300),
  businessPhone: text('Business phone', 32),
  businessEmail: text('Business e-mail', 200),
  businessSocialMedia: text('Business social media link', 500),
  businessCountry: text('Business country', 100),
  businessZone: text('Business zone', 100),
  website: text('Website', 500),
  image: text('Picture URL', 2048),
  address: text('Address', 300),
  googleMapsId: text('Google Maps place id', 300),
  FBToken: text('Push-message token of the device', 4096),
  gender: code('Gender', 2),
  businessCategory: code('Business category', 15),
  interests: {
    type: ['array', 'null'],
    maxItems: 11,
    items: { type: ['integer', 'string'] },
    description: 'Interest codes from 1 to 11',
  },
  preferredCategories: {
    type: ['array', 'null'],
    maxItems: 100,
    items: { type: 'object', required: ['_id'], properties: { _id: { type: 'string' } } },
    description: 'Known categories, by "_id"',
  },
  lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
  lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  registerationCompleted: { type: ['boolean', 'null'] },
  type: {
    type: ['integer', 'string', 'null'],
    description: '1 (private) or 2 (business); other kinds are kept as they are',
  },
};

/**
 * Rules that span several keys stand only in descriptions: `story` has no `required` list although
 * a status needs a link or a text, and `ownUser` has none because a sign-in and a profile update
 * share that one shape. In `ownUser` the profile fields are spread last, so a profile field named
 * `phone`, `code` or `firebaseToken` would replace the sign-in entry above it. The spread is
 * shallow, so the nested schemas are the same objects as in `profileProperties`. `as const`
 * narrows the literals written here, such as each `required` list, for the type checker only; it
 * freezes nothing at run time, and what `text()` returns keeps its wider types.
 */
export const bodies = {
  register: {
    type: 'object',
    required: ['phone'],
    properties: {
      phone: { type: 'string', description: 'International number; blanks and dashes are dropped' },
      shareCode: text("A new account's referrer: that user's share code"),
    },
    examples: [{ phone: '+972501234567' }],
  },
  /** A sign-in (with "code", "firebaseToken" or ?waverify=true) or a profile update. */
  ownUser: {
    type: 'object',
    properties: {
      phone: { type: ['string', 'null'], description: 'Sign-in: the number being proved' },
      code: {
        type: ['string', 'integer', 'null'],
        description: 'Sign-in: the SMS code, or with waverify the WhatsApp registration code',
      },
      firebaseToken: { type: ['string', 'null'], description: 'Sign-in: a Firebase ID token' },
      ...profileProperties,
    },
    examples: [
      { phone: '+972501234567', code: '123456' },
      { name: 'נועה כהן', city: 'חיפה', interests: [1, 4] },
    ],
  },
  contacts: {
    type: 'array',
    maxItems: 500,
    items: {
      type: 'object',
      required: ['name', 'phone'],
      properties: {
        name: { type: 'string', description: 'The name in the address book (cut at 200)' },
        phone: {
          type: 'string',
          description: 'The number; ones that cannot be anybody are skipped',
        },
      },
    },
    examples: [[{ name: 'מוסך השרון', phone: '050-1234567' }]],
  },
  group: {
    type: 'object',
    required: ['name'],
    properties: {
      name: { type: 'string', maxLength: 100 },
      description: text('What the group is about', 2000),
      image: text('Picture URL or path under /storage/', 2048),
      type: {
        type: ['integer', 'string', 'null'],
        description: '0 public (also "9"), 1 private, 2 secret',
      },
    },
    examples: [{ name: 'ריצה למתחילים', description: 'נפגשים בפארק', type: 0 }],
  },
  join: {
    type: 'object',
    required: ['groupID'],
    properties: { groupID: { type: 'string' } },
  },
  setMember: {
    type: 'object',
    required: ['userID', 'groupID', 'type'],
    properties: {
      userID: { type: 'string' },
      groupID: { type: 'string' },
      type: { type: ['integer', 'string'], description: '2 manager, 3 writer, 4 member' },
    },
  },
  leave: {
    type: 'object',
    required: ['groupID'],
    properties: {
      groupID: { type: 'string' },
      userID: { type: ['string', 'null'], description: 'Another member to remove (managers)' },
    },
  },
  story: {
    type: 'object',
    properties: {
      link: text('http(s) URL of the picture, video or page', 2048),
      text: text('The status text (a status needs a link or a text)', 5000),
    },
    examples: [{ text: 'בוקר טוב!' }],
  },
  /** Routes that read no body accept the empty object the app sends. */
  empty: { type: 'object' },
  whatsapp: {
    type: 'object',
    required: ['from', 'text'],
    properties: {
      from: { type: 'string', description: 'The sending phone' },
      text: { type: 'string', description: 'The message, e.g. "verify 123456"' },
    },
  },
} as const;

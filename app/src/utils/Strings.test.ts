/*
 * Walks the text table and the user model's label tables for three readers (a man, a woman, nobody
 * known) and fails on texts that match a pattern of common Hebrew slips. Further tests prove the
 * patterns on bad samples, compare a few gendered wordings and check how a one-letter prefix joins
 * a word. The wordings depend on the user held by mainController, so a test that needs a gender
 * sets the user before it reads a text.
 */
import { fakeUser } from '../../test/fixtures';
import { mainController } from '../controllers/MainController';
import {
  BUSINESS_CATEGORY_LABELS,
  USER_INTEREST_LABELS,
  USER_TYPE_LABELS,
  UserGender,
} from '../models/User';
import { prefixFor, Strings, withPrefix } from './Strings';

/** Every text of the table, each function called with a sample, as the given reader sees it. */
function allTexts(): [string, string][] {
  const found: [string, string][] = [];
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') found.push([path, value]);
    else if (typeof value === 'function') {
      // One set of sample arguments serves every function: notShared('דנה', 3) becomes 'דנה מתוך 3
      // לא שותפו', and a function with one parameter ignores the 3.
      walk((value as (...args: unknown[]) => unknown)('דנה', 3), path + '()');
    } else if (value !== null && typeof value === 'object') {
      // Object.keys lists the getters of an object literal too, and reading the key runs them, so
      // a gendered text is resolved for the user set at that moment.
      for (const key of Object.keys(value))
        walk((value as Record<string, unknown>)[key], path + '.' + key);
    }
  };
  walk(Strings, 'Strings');
  const labels = { USER_INTEREST_LABELS, BUSINESS_CATEGORY_LABELS, USER_TYPE_LABELS };
  walk(labels, 'labels');
  return found;
}

/** The slips a Hebrew editor strikes out; each names what is wrong. */
const SLIPS: [string, RegExp][] = [
  ['a double space', / {2}/],
  ['a blank before a comma or full stop', / [,.]/],
  ['no blank after a full stop', /[\u05D0-\u05EA]\.[\u05D0-\u05EA]/],
  ['a Latin word glued to a Hebrew prefix', /(^|[^\u05D0-\u05EA])[בהוכלמש][A-Za-z0-9]/],
  ['a Hebrew prefix split from its Latin word', /(^|[^\u05D0-\u05EA])[בהוכלמש][ -][A-Za-z]/],
  ['a prefix joined by a hyphen instead of a maqaf', /[\u05D0-\u05EA]-[A-Za-z]/],
  ['WhatsApp spelt otherwise than וואטסאפ', /whatsapp|ווטסאפ|ווצאפ|וואצאפ|וטסאפ(?<!וואטסאפ)/i],
  ['a known misspelling', /סטטסוס|אוטמטי|אוטומאטי|שבינהם|להכנס|אודת |ארועים|אפלקצי|אפליקצייה/],
];

const GENDERS: [string, UserGender | undefined][] = [
  ['a man', UserGender.MALE],
  ['a woman', UserGender.FEMALE],
  ['nobody known', undefined],
];

describe('the texts table', () => {
  // Without this the last gender would carry over into the next test.
  afterEach(() => mainController.setUser(undefined));

  it.each(GENDERS)('reads cleanly for %s', (_reader, gender) => {
    mainController.setUser(fakeUser({ gender }));
    // A text with two slips gives two entries, and comparing the full list with [] reports them
    // all in one run. The patterns have no g flag, so test() keeps no position between texts.
    const faults = allTexts().flatMap(([path, text]) =>
      SLIPS.filter(([, slip]) => slip.test(text)).map(([what]) => `${path}: ${what}: ${text}`),
    );
    expect(faults).toEqual([]);
  });

  it('catches each slip it looks for', () => {
    const samples = [
      'קבוצות  WhatsApp',
      'אני רוצה שOrlix תזהה',
      'צרף ל ORLIX',
      'מתחיל ב-http',
      'דרך ווצאפ',
      'בווטסאפ שלי',
      'החברים.הצטרפות',
      'שמירה אוטמטית',
    ];
    for (const sample of samples) {
      expect(SLIPS.some(([, slip]) => slip.test(sample))).toBe(true);
    }
    // The maqaf (U+05BE) is neither a blank nor a hyphen, so no pattern matches.
    expect(SLIPS.some(([, slip]) => slip.test('אני רוצה ש־Orlix תזהה אנשים בוואטסאפ'))).toBe(false);
  });

  it.each(GENDERS)('speaks to %s in that gender', (_reader, gender) => {
    mainController.setUser(fakeUser({ gender }));
    const subtitle = Strings.registration.mutualSaveSubtitle;
    expect(subtitle.includes('תרצה')).toBe(gender === UserGender.MALE);
    expect(subtitle.includes('תרצי')).toBe(gender === UserGender.FEMALE);
    const hints: Record<number, string> = {
      [UserGender.MALE]: 'חפש איש קשר והזמן',
      [UserGender.FEMALE]: 'חפשי איש קשר והזמיני',
    };
    // An undefined gender looks up key 0, finds nothing and falls back to the plural; this works
    // only while neither gender has the value 0.
    expect(Strings.contactsScreen.searchHint).toBe(hints[gender ?? 0] ?? 'חפשו איש קשר והזמינו');
  });

  it('names the genders with the same words in the questionnaire and the editor', () => {
    expect([Strings.editProfile.male, Strings.editProfile.female]).toEqual([
      Strings.registration.male,
      Strings.registration.female,
    ]);
  });

  it.each([
    ['a Hebrew name joins directly', 'מ', 'דנה כהן', 'מדנה כהן'],
    ['a Latin name takes a maqaf', 'ש', 'Orlix', 'ש\u05BEOrlix'],
    ['a number takes a maqaf', 'מ', '+972501234567', 'מ\u05BE+972501234567'],
    ['nothing to join: the prefix alone', 'מ', '', 'מ'],
  ])('joins a prefix: %s', (_case, prefix, word, joined) => {
    expect(withPrefix(prefix, word)).toBe(joined);
    expect(prefixFor(prefix, word) + word).toBe(joined);
  });
});

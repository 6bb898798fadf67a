// Demo data for development runs on an empty database: people (some of them businesses), groups
// of every kind with roles, statuses of every kind of link, and address-book holdings so that
// saved-me lists and suggested names have something to show. Pictures are drawn here as small
// PNG files in the storage folder; the demo video and its frame are copied there from assets/,
// under a path that reads as the image host's, as an uploaded video's would.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import type { Context } from './context.ts';
import type { NewUser } from './db/schema.ts';
import { newId, newShareCode } from './security/secrets.ts';

const FIRST = [
  'נועה',
  'יונתן',
  'מאיה',
  'איתי',
  'תמר',
  'אורי',
  'שירה',
  'דניאל',
  'רוני',
  'עומר',
  'הדר',
  'אביב',
  'ליה',
  'גיא',
  'ענבל',
  'נדב',
  'מיכל',
  'אלון',
  'יעל',
  'רועי',
];
const LAST = ['כהן', 'לוי', 'מזרחי', 'פרץ', 'ביטון', 'אברהם', 'פרידמן', 'אזולאי', 'שפירא', 'דהן'];
const BUSINESSES: [string, string, number][] = [
  ['מוסך השרון', 'שירותי רכב ותיקונים', 1],
  ['בוטיק ליה', 'אופנת נשים', 2],
  ['סטודיו אור', 'צילום אירועים', 6],
  ['קפה הגפן', 'בית קפה ומאפה', 11],
  ['קליניקה ירוקה', 'טיפולים טבעיים', 10],
  ['מורה פרטי', 'שיעורים במתמטיקה', 5],
  ['טיולי הגליל', 'טיולים מודרכים', 13],
  ['מספרת שי', 'עיצוב שיער', 4],
];

/** Public groups of the demo data beyond the hand-made ones, one per topic. */
const PUBLIC_TOPICS = [
  'אופנה וסטייל',
  'רכבים יד שנייה',
  'שיעורי תורה',
  'כדורגל שכונתי',
  'יזמים צעירים',
  'פנאי וטיולים',
  'חדשות הבוקר',
  'פוליטיקה בשקל',
  'רפואה טבעית',
  'מוזיקה ישראלית',
  'בישול טבעוני',
  'הורות ומשפחה',
  'צילום חובבים',
  'ריצה למתחילים',
  'גינון ביתי',
  'טכנולוגיה וגאדג׳טים',
  'ספרים ומה שביניהם',
  'יוגה ומדיטציה',
  'דירות להשכרה',
  'משחקי קופסה',
  'אמנות ויצירה',
  'חיות מחמד',
];

function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(
    Array.from({ length: height }, (_, y) => {
      const line = Buffer.from(row);
      // A lighter band across the middle, so the pictures are not flat squares.
      if (y > height / 3 && y < (2 * height) / 3) {
        for (let x = 0; x < width; x++)
          line.set([(r + 255) >> 1, (g + 255) >> 1, (b + 255) >> 1], 1 + x * 3);
      }
      return line;
    }),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COLOURS: [number, number, number][] = [
  [203, 27, 73],
  [243, 153, 19],
  [83, 175, 53],
  [58, 163, 219],
  [120, 80, 200],
  [40, 40, 40],
];

export async function seedDemoData(ctx: Context): Promise<void> {
  const { db, config } = ctx;
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return;

  const folder = join(config.storageDir, 'demo');
  await mkdir(folder, { recursive: true });
  for (let i = 0; i < COLOURS.length; i++) {
    await writeFile(join(folder, `picture-${i}.png`), png(240, 240, COLOURS[i]!));
  }
  const videos = join(folder, 'cloudinary');
  await mkdir(videos, { recursive: true });
  for (const [asset, name] of [
    ['demo-video.mp4', 'clip.mp4'],
    ['demo-video.jpg', 'clip.jpg'],
  ] as const) {
    await copyFile(
      fileURLToPath(new URL(`../assets/${asset}`, import.meta.url)),
      join(videos, name),
    );
  }
  const video = `${config.publicUrl}/storage/demo/cloudinary/clip.mp4`;
  const picture = (i: number) =>
    `${config.publicUrl}/storage/demo/picture-${i % COLOURS.length}.png`;

  const start = Date.parse('2024-01-01T08:00:00Z');
  const at = (hours: number) => new Date(start + hours * 3600_000).toISOString();
  const users: NewUser[] = [];
  for (let i = 0; i < 30; i++) {
    const business = BUSINESSES[i - 22];
    const phone = `+97250100${String(i + 1).padStart(4, '0')}`;
    users.push({
      id: newId(),
      phone,
      name: business ? business[0] : `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
      about: business ? business[1] : 'אוהב/ת סטטוסים טובים',
      profession: business ? business[1] : null,
      city: ['תל אביב', 'חיפה', 'ירושלים', 'באר שבע', 'נתניה'][i % 5]!,
      // The first names alternate, a woman's then a man's (texts follow the gender).
      gender: i % 2 === 0 ? 2 : 1,
      interests: JSON.stringify([(i % 11) + 1, ((i + 3) % 11) + 1]),
      business_category: business ? business[2] : null,
      business_name: business ? business[0] : null,
      business_phone: business ? phone : null,
      business_country: business ? 'ישראל' : null,
      website: business ? 'https://example.com' : null,
      image: i % 3 === 0 ? null : picture(i),
      registeration_completed: 1,
      points: 0,
      views: 0,
      // Two admins for approving public groups; the businesses are public profiles.
      type: i < 2 ? 5 : business ? 2 : i === 21 ? 3 : 1,
      quota: null,
      share_code: newShareCode(),
      referred_by: null,
      created_at: at(i),
      verified_at: at(i),
    });
  }
  // The first person brought a few friends.
  for (const u of users.slice(10, 14)) u.referred_by = users[0]!.id;
  users[0]!.points = 40;
  await db.insertInto('users').values(users).execute();

  // Each group's first listed member manages it and the second writes in it, so the demo numbers
  // (+972501000001 is person 0) hold these roles, among others:
  //   +972501000003  manager of the public "סטטוסים מצחיקים" and of the secret "צוות הפרויקט"
  //   +972501000028  owner of the secret "צוות הפרויקט" (a business: may create groups)
  //   +972501000012  writer in "צוות הפרויקט"; +972501000014 and +972501000016 plain members
  //   +972501000029  a business outside "צוות הפרויקט": joins it from its link, gets a role
  //   +972501000005  a private profile in no secret group: opens a secret link as a stranger
  //   +972501000023  owner of the public "סטטוסים מצחיקים" (a business)
  //   +972501000001, +972501000002  administrators
  const groups = [
    { name: 'סטטוסים מצחיקים', type: 0, owner: 22, members: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
    { name: 'עסקים בשרון', type: 0, owner: 23, members: [0, 13, 14, 15, 16, 24, 25] },
    { name: 'מתכונים', type: 0, owner: 25, members: [3, 5, 7, 9, 17, 18] },
    { name: 'שכונת הפרחים', type: 1, owner: 24, members: [1, 4, 6, 19, 20, 21] },
    { name: 'הורים בגן', type: 1, owner: 26, members: [8, 10, 12, 14, 16] },
    { name: 'צוות הפרויקט', type: 2, owner: 27, members: [2, 11, 13, 15] },
    { name: 'חברים מהצבא', type: 2, owner: 28, members: [5, 9, 17, 19, 29] },
    { name: 'טיולים בגליל', type: 0, owner: 28, members: [6, 7], pending: true },
    // Enough listable public groups, of many topics, to page through the group list (ten a page)
    // and see its banners under groups 1, 11 and 21. The first three people stay out of them, so
    // their own groups (and address books) are those above.
    ...PUBLIC_TOPICS.map((name, i) => ({
      name,
      type: 0,
      owner: 22 + (i % 8),
      members: Array.from({ length: 2 + (i % 6) }, (_, k) => 3 + ((i + k * 3) % 19)),
    })),
  ];
  let hour = 40;
  for (const [index, g] of groups.entries()) {
    const id = newId();
    const everyone = [g.owner, ...g.members];
    await db
      .insertInto('groups')
      .values({
        id,
        name: g.name,
        description: `קבוצת ${g.name} - כל החברים נשמרים ורואים סטטוסים`,
        // A relative picture path, the way group pictures are kept.
        image: `demo/picture-${index % COLOURS.length}.png`,
        type: g.type,
        slug: null,
        token: null,
        approved: g.pending ? 0 : 1,
        members_count: everyone.length,
        owner_id: users[g.owner]!.id,
        created_at: at(hour++),
      })
      .execute();
    await db
      .insertInto('members')
      .values(
        everyone.map((u, i) => ({
          id: newId(),
          group_id: id,
          user_id: users[u]!.id,
          // Owner, one manager, one writer, the rest plain members.
          type: i === 0 ? 1 : i === 1 ? 2 : i === 2 ? 3 : 4,
          created_at: at(hour++),
        })),
      )
      .execute();
  }

  const links = [
    (i: number) => ({ link: picture(i), text: null }),
    () => ({ link: video, text: null }),
    () => ({ link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', text: null }),
    () => ({ link: 'https://drive.google.com/file/d/1demoFileId/view?usp=sharing', text: null }),
    () => ({ link: null, text: 'בוקר טוב לכולם!' }),
  ];
  const stories = [];
  for (let i = 0; i < 30; i += 2) {
    for (let k = 0; k < 3; k++) {
      stories.push({
        id: newId(),
        user_id: users[i]!.id,
        ...links[(i + k) % links.length]!(i + k),
        created_at: at(200 + i * 3 + k),
      });
    }
  }
  await db.insertInto('stories').values(stories).execute();

  // Address books: everyone holds the next few people, under a nickname now and then.
  const contacts = [];
  for (let i = 0; i < 30; i++) {
    for (const step of [1, 2, 3]) {
      const other = users[(i + step) % 30]!;
      contacts.push({
        owner_id: users[i]!.id,
        phone: other.phone,
        name: step === 3 ? `${other.name} (עבודה)` : other.name!,
      });
    }
  }
  await db.insertInto('contacts').values(contacts).execute();
}

// Public pages: the share links that open the app (or send to the store), and the image folder.
// The pages never show what the API would not show a stranger: a private person's name stays
// hidden, and a secret group is shown only with its current token.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import type { Context } from '../context.ts';
import { GroupType, isPublicProfile } from '../db/schema.ts';
import { routeSchema } from '../openapi.ts';
import { sameText } from '../security/secrets.ts';

export const MEDIA_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PAGE_STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#F39913;color:#222;text-align:center}
main{background:#fff;max-width:420px;margin:48px auto;padding:32px 24px;border-radius:16px}
img{width:120px;height:120px;border-radius:60px;object-fit:cover}
a.button{display:block;margin:16px 0;padding:14px;border-radius:10px;background:#CB1B49;color:#fff;text-decoration:none;font-weight:bold}
a.store{background:#53AF35}
svg.qr{display:block;width:220px;height:220px;margin:16px auto;background:#fff}
`;
const ABOUT_STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#F39913;color:#222;text-align:start}
main{background:#fff;max-width:420px;margin:48px auto;padding:32px 24px;border-radius:16px;line-height:1.6}
h1{color:#CB1B49;text-align:center}
`;

/** The pages' style sheets as Content-Security-Policy sources: no other inline style runs. */
export const PAGE_STYLE_SOURCES = [PAGE_STYLE, ABOUT_STYLE].map(
  (style) => `'sha256-${createHash('sha256').update(style).digest('base64')}'`,
);

interface PageContent {
  title: string;
  text?: string;
  image?: string | null;
  /** Path (and query) inside the app's link scheme. */
  appPath: string;
  /** The page's own link, drawn as a QR code to scan with another phone. */
  qrLink?: string;
}

/** The QR code of a link as an SVG element, the same code the app shows for that link. */
async function qrSvg(link: string): Promise<string> {
  const svg = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return svg.replace('<svg ', '<svg role="img" aria-label="קוד QR של הקישור" class="qr" ');
}

async function page(ctx: Context, content: PageContent): Promise<string> {
  const qr = content.qrLink ? await qrSvg(content.qrLink) : '';
  const appLink = `${ctx.config.appScheme}://${content.appPath}`;
  const image =
    content.image && /^https?:\/\//.test(content.image)
      ? `<img src="${escapeHtml(content.image)}" alt="">`
      : '';
  return `<!doctype html>
<html lang="he" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(content.title)} - Orlix</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
${image}
<h1>${escapeHtml(content.title)}</h1>
${content.text ? `<p>${escapeHtml(content.text)}</p>` : ''}
${qr}
<a class="button" href="${escapeHtml(appLink)}">פתיחה באפליקציה</a>
<a class="button store" href="${escapeHtml(ctx.config.storeUrl)}">להורדת האפליקציה</a>
</main>
</body>
</html>
`;
}

/** The about page the app's side bar opens in its web view: plain text, no links out. */
function aboutPage(): string {
  return textPage(
    'אודות Orlix',
    `<p>Orlix עוזרת לכם להישמר באנשי הקשר של אנשים נוספים, כדי שיותר אנשים יצפו בסטטוס הוואטסאפ שלכם.</p>
<p>מצטרפים לקבוצות לפי נושאים, והאפליקציה שומרת עבורכם את חברי הקבוצות באנשי הקשר, והם שומרים אתכם.</p>
<p>שתפו את האפליקציה עם חברים וקבלו ניקוד על כל חבר שמצטרף עם הקוד שלכם.</p>`,
  );
}

/** What the terms and privacy pages say until the operator names a file of their own. */
const DEFAULT_LEGAL = {
  terms: {
    title: 'תנאי שימוש',
    text: [
      'השימוש ב־Orlix מותר למי שמחזיק במספר הטלפון שאיתו נרשם.',
      'האפליקציה שומרת באנשי הקשר שבמכשיר את חברי הקבוצות שאליהן הצטרפתם, וחברי הקבוצות שומרים אתכם אצלם.',
      'אין לפרסם בסטטוסים ובקבוצות תוכן פוגעני, מטעה או כזה שאינו שלכם.',
      'אפשר להפסיק להשתמש באפליקציה בכל עת: יציאה מקבוצה מסירה את חבריה מאנשי הקשר בסנכרון הבא.',
    ].join('\n\n'),
  },
  privacy: {
    title: 'מדיניות פרטיות',
    text: [
      'Orlix קוראת את אנשי הקשר שבמכשיר כדי להציג מי מהם משתמש באפליקציה, ושולחת לשירות רק את מספרי הטלפון לצורך ההתאמה.',
      'השירות שומר את הפרטים שמילאתם בפרופיל, את הקבוצות שלכם ואת הסטטוסים ששמרתם. פרופיל פרטי אינו מוצג לזרים.',
      'מספר הטלפון משמש לאימות ולהתאמת אנשי קשר בלבד, ואינו נמסר לגורם אחר.',
      'אפשר לבקש את מחיקת החשבון והמידע בפנייה לתמיכה.',
    ].join('\n\n'),
  },
} as const;

type LegalPage = keyof typeof DEFAULT_LEGAL;

/**
 * The operator's text of a legal page: the file a setting names (plain text, or HTML when its
 * name ends with ".html"), read at each request so an edit shows without a restart; the built-in
 * text when no file is named. A named file that cannot be read is a fault of the deployment.
 */
async function legalBody(ctx: Context, which: LegalPage): Promise<string> {
  const file = which === 'terms' ? ctx.config.termsFile : ctx.config.privacyFile;
  const text = file === undefined ? DEFAULT_LEGAL[which].text : await readFile(file, 'utf8');
  if (file !== undefined && /\.html?$/i.test(file)) return text;
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
}

/** A page of the service's own text in the web view: a title and its paragraphs (HTML). */
function textPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="he" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${ABOUT_STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** Security headers (the policy that fits these pages among them) come from helmet. */
function sendPage(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').send(html);
}

export function pageRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const storageRoot = resolve(ctx.config.storageDir);

  const html = (summary: string, extra: Partial<Parameters<typeof routeSchema>[0]> = {}) =>
    routeSchema({ summary, answerType: 'text/html', answerDescription: 'The page', ...extra });

  app.get('/about/', { schema: html('The about page') }, async (_request, reply) =>
    sendPage(reply, aboutPage()),
  );
  app.get(
    '/about',
    {
      schema: routeSchema({
        summary: 'Redirects to /about/',
        hide: true,
        answerStatus: 301,
        answerType: 'text/plain',
        answerDescription: 'Moved to /about/',
      }),
    },
    async (_request, reply) => reply.redirect('/about/', 301),
  );

  for (const which of ['terms', 'privacy'] as const) {
    const title = DEFAULT_LEGAL[which].title;
    app.get(`/${which}/`, { schema: html(`The ${which} page`) }, async (_request, reply) =>
      sendPage(reply, textPage(title, await legalBody(ctx, which))),
    );
    app.get(
      `/${which}`,
      {
        schema: routeSchema({
          summary: `Redirects to /${which}/`,
          hide: true,
          answerStatus: 301,
          answerType: 'text/plain',
          answerDescription: `Moved to /${which}/`,
        }),
      },
      async (_request, reply) => reply.redirect(`/${which}/`, 301),
    );
  }

  app.get(
    '/share/profiles/:id',
    { schema: html('Share page of a profile', { params: { id: 'The user id' } }) },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      const shown = user && isPublicProfile(user.type) ? user : undefined;
      return sendPage(
        reply,
        await page(ctx, {
          title: shown?.name ?? 'פרופיל ב־Orlix',
          text: shown?.profession ?? 'צפו בפרופיל באפליקציה',
          image: shown?.image,
          appPath: `share/profiles/${encodeURIComponent(id)}`,
          qrLink: user
            ? `${ctx.config.publicUrl}/share/profiles/${encodeURIComponent(id)}`
            : undefined,
        }),
      );
    },
  );

  app.get(
    '/share/groups/:id',
    {
      schema: html('Share page of a group', {
        params: { id: 'The group id' },
        query: { token: "A secret group's join token" },
      }),
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const { token } = request.query as { token?: string };
      const group = await db
        .selectFrom('groups')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      const shown =
        group &&
        (group.type !== GroupType.SECRET ||
          (!!group.token && typeof token === 'string' && sameText(group.token, token)))
          ? group
          : undefined;
      const tokenPart =
        typeof token === 'string' && token !== '' ? `?token=${encodeURIComponent(token)}` : '';
      return sendPage(
        reply,
        await page(ctx, {
          title: shown?.name ?? 'הזמנה לקבוצה ב־Orlix',
          text: shown?.description ?? 'הצטרפו לקבוצה באפליקציה',
          image: shown?.image,
          appPath: `share/groups/${encodeURIComponent(id)}${tokenPart}`,
          qrLink: shown
            ? `${ctx.config.publicUrl}/share/groups/${encodeURIComponent(id)}${tokenPart}`
            : undefined,
        }),
      );
    },
  );

  app.get(
    '/share/app',
    { schema: html('Share page of the app', { query: { code: 'A referral share code' } }) },
    async (request, reply) => {
      const { code } = request.query as { code?: string };
      const codePart =
        typeof code === 'string' && code !== '' ? `?code=${encodeURIComponent(code)}` : '';
      return sendPage(
        reply,
        await page(ctx, {
          title: 'הצטרפו ל־Orlix',
          text: code ? `קוד ההצטרפות שלכם: ${code}` : 'עוד מאות אנשי קשר יצפו בסטטוס שלכם',
          appPath: `share/app${codePart}`,
          qrLink: `${ctx.config.publicUrl}/share/app${codePart}`,
        }),
      );
    },
  );

  app.get(
    '/p/:phone',
    { schema: html('Share page of a phone number', { params: { phone: 'The number' } }) },
    async (request, reply) => {
      const { phone } = request.params as { phone: string };
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('phone', '=', phone)
        .executeTakeFirst();
      const shown = user && isPublicProfile(user.type) ? user : undefined;
      return sendPage(
        reply,
        await page(ctx, {
          title: shown?.name ?? 'איש קשר ב־Orlix',
          text: shown?.profession ?? undefined,
          image: shown?.image,
          appPath: shown ? `share/profiles/${shown.id}` : 'share/app',
          qrLink: shown ? `${ctx.config.publicUrl}/share/profiles/${shown.id}` : undefined,
        }),
      );
    },
  );

  app.get(
    '/storage/*',
    {
      schema: routeSchema({
        summary: 'Pictures and videos of the storage folder',
        params: { '*': 'The file path under the storage folder' },
        answerType: [...new Set(Object.values(MEDIA_TYPES))],
        answer: { type: 'string', contentMediaType: 'application/octet-stream' },
        answerDescription: 'The file',
        errors: [404],
      }),
    },
    async (request, reply) => {
      const raw = (request.params as { '*': string })['*'];
      // Thumbnail requests in the image host's form (".../upload/w_80,h_80,c_fill,g_auto/...") get
      // the original picture.
      const relative = raw.replace(/upload\/w_\d+,h_\d+,c_fill,g_auto/g, 'upload');
      const file = resolve(storageRoot, relative);
      const type = MEDIA_TYPES[extname(file).toLowerCase()];
      if (!file.startsWith(storageRoot + sep) || relative.includes('\0') || !type) {
        return reply.code(404).send({ error: 'Not found' });
      }
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return reply.code(404).send({ error: 'Not found' });
      return reply
        .type(type)
        .header('content-length', info.size)
        .header('cache-control', 'public, max-age=86400')
        .send(createReadStream(file));
    },
  );
}

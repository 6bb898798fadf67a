// Public pages: the share links that open the app (or send to the store), and the image folder.
// The pages never show what the API would not show a stranger: a private person's name stays
// hidden, and a secret group is shown only with its current token.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import type { Context } from '../context.ts';
import { GroupType, isPublicProfile } from '../db/schema.ts';
import { scalarQuery } from '../http.ts';
import { sameText } from '../security/secrets.ts';

/**
 * Doubles as the allow-list of the storage route: a file whose extension has no entry here is
 * answered 404 even when it exists. Keys are lower case with the dot, because the lookup
 * lowercases what extname returns.
 */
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

/**
 * Turns the five characters into numeric entities in a single pass, so an "&" it has just written
 * is not escaped again: `a"&b` becomes `a&#34;&#38;b`. The result fits element text and quoted
 * attributes alike, the two places page() uses it.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title, text and image are given raw, since page() does the HTML escaping. URL encoding is the
 * caller's part: appPath and qrLink must arrive with their ids and query values already
 * percent-encoded.
 */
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
  // A string pattern replaces just the first match, so the attributes land on the root element.
  // The class ties it to the svg.qr style in page(). The code is placed inline because the policy
  // in sendPage allows images from http and https alone, which rules out a data: picture.
  return svg.replace('<svg ', '<svg role="img" aria-label="קוד QR של הקישור" class="qr" ');
}

async function page(ctx: Context, content: PageContent): Promise<string> {
  const qr = content.qrLink ? await qrSvg(content.qrLink) : '';
  const appLink = `${ctx.config.appScheme}://${content.appPath}`;
  // An image that is null, empty or not an absolute http(s) address leaves the tag out altogether.
  // The accepted schemes match img-src in sendPage, so the two should change together.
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
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#F39913;color:#222;text-align:center}
main{background:#fff;max-width:420px;margin:48px auto;padding:32px 24px;border-radius:16px}
img{width:120px;height:120px;border-radius:60px;object-fit:cover}
a.button{display:block;margin:16px 0;padding:14px;border-radius:10px;background:#CB1B49;color:#fff;text-decoration:none;font-weight:bold}
a.store{background:#53AF35}
svg.qr{display:block;width:220px;height:220px;margin:16px auto;background:#fff}
</style>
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
  return `<!doctype html>
<html lang="he" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>אודות Orlix</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#F39913;color:#222;text-align:start}
main{background:#fff;max-width:420px;margin:48px auto;padding:32px 24px;border-radius:16px;line-height:1.6}
h1{color:#CB1B49;text-align:center}
</style>
</head>
<body>
<main>
<h1>אודות Orlix</h1>
<p>Orlix עוזרת לכם להישמר באנשי הקשר של אנשים נוספים, כדי שיותר אנשים יצפו בסטטוס הוואטסאפ שלכם.</p>
<p>מצטרפים לקבוצות לפי נושאים, והאפליקציה שומרת עבורכם את חברי הקבוצות באנשי הקשר, והם שומרים אתכם.</p>
<p>שתפו את האפליקציה עם חברים וקבלו ניקוד על כל חבר שמצטרף עם הקוד שלכם.</p>
</main>
</body>
</html>
`;
}

/**
 * The policy starts from 'none', so scripts, fonts and frames do not load, and 'unsafe-inline' is
 * there because both pages carry their CSS in a style element. A page that needs a new kind of
 * resource needs a matching directive here.
 */
function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; img-src https: http:; style-src 'unsafe-inline'",
    )
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

export function pageRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // Made absolute once, so the storage route can compare it as a prefix with paths that resolve()
  // has also made absolute.
  const storageRoot = resolve(ctx.config.storageDir);

  app.get('/about/', async (_request, reply) => sendPage(reply, aboutPage()));
  app.get('/about', async (_request, reply) => reply.redirect('/about/', 301));

  app.get('/share/profiles/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    // A missing user and one whose type is not public both become undefined here and so get the
    // same fallback title and text. Personal fields must be read from shown, not from user.
    const shown = user && isPublicProfile(user.type) ? user : undefined;
    return sendPage(
      reply,
      await page(ctx, {
        title: shown?.name ?? 'פרופיל ב-Orlix',
        text: shown?.profession ?? 'צפו בפרופיל באפליקציה',
        image: shown?.image,
        appPath: `share/profiles/${encodeURIComponent(id)}`,
        qrLink: user
          ? `${ctx.config.publicUrl}/share/profiles/${encodeURIComponent(id)}`
          : undefined,
      }),
    );
  });

  app.get(
    '/share/groups/:id',
    { schema: { querystring: scalarQuery('token') } },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const { token } = request.query as { token?: string };
      const group = await db
        .selectFrom('groups')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      // Groups of other types are shown without a token. A secret one needs a stored, non-empty
      // token that equals the one in the query; with no token stored, nothing in the query can
      // open it.
      const shown =
        group &&
        (group.type !== GroupType.SECRET ||
          (!!group.token && typeof token === 'string' && sameText(group.token, token)))
          ? group
          : undefined;
      // The token is passed on in the app link even when it did not match here, while the QR code
      // is drawn just for a group that is shown. Encoding keeps it one value: "a+b" gives
      // "?token=a%2Bb".
      const tokenPart =
        typeof token === 'string' && token !== '' ? `?token=${encodeURIComponent(token)}` : '';
      return sendPage(
        reply,
        await page(ctx, {
          title: shown?.name ?? 'הזמנה לקבוצה ב-Orlix',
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
    { schema: { querystring: scalarQuery('code') } },
    async (request, reply) => {
      const { code } = request.query as { code?: string };
      const codePart =
        typeof code === 'string' && code !== '' ? `?code=${encodeURIComponent(code)}` : '';
      // The code is displayed and passed on without a database lookup. For "DANA26" both the app
      // link and the QR link end in "share/app?code=DANA26"; with no code or an empty one they end
      // in "share/app" and the text is the general one.
      return sendPage(
        reply,
        await page(ctx, {
          title: 'הצטרפו ל-Orlix',
          text: code ? `קוד ההצטרפות שלכם: ${code}` : 'עוד מאות אנשי קשר יצפו בסטטוס שלכם',
          appPath: `share/app${codePart}`,
          qrLink: `${ctx.config.publicUrl}/share/app${codePart}`,
        }),
      );
    },
  );

  app.get('/p/:phone', async (request, reply) => {
    const { phone } = request.params as { phone: string };
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
    const shown = user && isPublicProfile(user.type) ? user : undefined;
    // Unknown numbers and non-public users get an identical page: generic title, no text, no QR
    // code and a link to "share/app". For a public user the links carry the id, so the requested
    // number is not written into them.
    return sendPage(
      reply,
      await page(ctx, {
        title: shown?.name ?? 'איש קשר ב-Orlix',
        text: shown?.profession ?? undefined,
        image: shown?.image,
        appPath: shown ? `share/profiles/${shown.id}` : 'share/app',
        qrLink: shown ? `${ctx.config.publicUrl}/share/profiles/${shown.id}` : undefined,
      }),
    );
  });

  app.get('/storage/*', async (request, reply) => {
    const raw = (request.params as { '*': string })['*'];
    // Thumbnail requests in the image host's form (".../upload/w_80,h_80,c_fill,g_auto/...") get
    // the original picture.
    const relative = raw.replace(/upload\/w_\d+,h_\d+,c_fill,g_auto/g, 'upload');
    // resolve() folds ".." segments and lets an absolute path replace the root, so the result can
    // lie outside the folder; the check two lines below depends on this normalised form.
    const file = resolve(storageRoot, relative);
    const type = MEDIA_TYPES[extname(file).toLowerCase()];
    // The separator matters in the prefix test: with root "/data/files", the path
    // "/data/files-old/a.png" starts with the root's text but not with "/data/files/". All
    // refusals give the same 404 as a missing file.
    if (!file.startsWith(storageRoot + sep) || relative.includes('\0') || !type) {
      return reply.code(404).send({ error: 'Not found' });
    }
    // A failed stat becomes undefined and ends as a 404 instead of a server error. The isFile test
    // also turns away a directory with a name like "album.png", before a stream is opened on it.
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).send({ error: 'Not found' });
    return reply
      .type(type)
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(file));
  });
}

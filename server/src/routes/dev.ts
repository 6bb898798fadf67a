// Development stand-ins for the outside world, registered only with ORLIX_DEV=1: the outbox of
// SMS and WhatsApp messages, an inbound WhatsApp message, a phone verifier that issues ID tokens
// like Firebase's (signed by the development key), an image upload like the image host's, and
// the partner-CRM token of the signed-in caller (the CRM hands it out; here the panel sets it).
import { randomBytes, createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { authenticate, caller } from '../auth.ts';
import type { Context } from '../context.ts';
import { HttpError, badRequest, isObject, normalizePhone, scalarQuery } from '../http.ts';
import { CODE_LIFETIME_MS, MAX_ATTEMPTS, receiveWhatsapp } from '../signin.ts';
import { hashCode, newCode, sameText } from '../security/secrets.ts';
import { MEDIA_TYPES } from './pages.ts';

interface PendingVerification {
  phone: string;
  codeHash: string;
  expires: number;
  attempts: number;
}

const VIDEO = new Set(['.mp4', '.webm', '.mov']);

/** The unsigned upload presets the image host knows: the statuses' and the pictures'. */
export const UPLOAD_PRESETS = new Set(['stories', 'images']);

/** The frame written beside an uploaded video that came without one of its own. */
const STAND_IN_FRAME = fileURLToPath(new URL('../../assets/video-poster.jpg', import.meta.url));

export async function devRoutes(app: FastifyInstance, ctx: Context) {
  const { outbox, devSigner, config } = ctx;
  if (!outbox || !devSigner) throw new Error('Development routes need the outbox and the dev key');
  const pending = new Map<string, PendingVerification>();

  app.get('/dev/outbox', { schema: { querystring: scalarQuery('phone') } }, async (request) => {
    const { phone } = request.query as { phone?: string };
    // An unencoded "+" in a query string arrives as a blank.
    const wanted = phone?.trim().replace(/^(?=[0-9])/, '+');
    return outbox.list(wanted ? normalizePhone(wanted) : undefined);
  });

  app.post('/dev/whatsapp/inbound', async (request) => {
    const body = request.body;
    if (!isObject(body) || typeof body.from !== 'string' || typeof body.text !== 'string') {
      throw badRequest('The body must be {"from": phone, "text": message}');
    }
    return { ok: true, matched: await receiveWhatsapp(ctx, body.from, body.text) };
  });

  app.post('/dev/phone-auth/send', async (request) => {
    const body = request.body;
    if (!isObject(body)) throw badRequest('The body must be {"phone"}');
    const phone = normalizePhone(body.phone);
    const verificationId = randomBytes(16).toString('base64url');
    const code = newCode();
    pending.set(verificationId, {
      phone,
      codeHash: hashCode(config.codeSecret, 'phone-auth', phone, code),
      expires: Date.now() + CODE_LIFETIME_MS,
      attempts: 0,
    });
    outbox.add({ channel: 'sms', phone, code, text: `${code} is your verification code.` });
    return { verificationId };
  });

  app.post('/dev/phone-auth/verify', async (request, reply) => {
    const body = request.body;
    if (
      !isObject(body) ||
      typeof body.verificationId !== 'string' ||
      typeof body.code !== 'string'
    ) {
      throw badRequest('The body must be {"verificationId", "code"}');
    }
    const entry = pending.get(body.verificationId);
    if (!entry || entry.expires < Date.now() || entry.attempts >= MAX_ATTEMPTS) {
      pending.delete(body.verificationId);
      return reply.code(400).send({ error: 'invalid-verification-id' });
    }
    if (
      !sameText(entry.codeHash, hashCode(config.codeSecret, 'phone-auth', entry.phone, body.code))
    ) {
      entry.attempts += 1;
      return reply.code(400).send({ error: 'invalid-verification-code' });
    }
    pending.delete(body.verificationId);
    // A stable user id per number, as the real verifier keeps one per account.
    const uid = createHash('sha256').update(entry.phone).digest('hex').slice(0, 28);
    return { idToken: await devSigner.sign(uid, entry.phone) };
  });

  // Only the caller's own record: the token is a sign-in cookie of the CRM, so nobody sets
  // another person's. null takes it away.
  app.put('/dev/brantel-token', { preHandler: authenticate(ctx) }, async (request, reply) => {
    const body = request.body;
    const token = isObject(body) ? body.brantelToken : undefined;
    // It travels as a cookie: visible ASCII without the cookie's own separators.
    if (
      token !== null &&
      (typeof token !== 'string' || !/^[!#-+\--:<-[\]-~]{0,512}$/.test(token))
    ) {
      throw badRequest('The body must be {"brantelToken": a cookie value, or null}');
    }
    await ctx.db
      .updateTable('users')
      .set({ brantel_token: token })
      .where('id', '=', caller(request).id)
      .execute();
    return reply.code(204).send();
  });

  // Sets the caller's own quota of uploaded statuses (null: the service default), so that the
  // quota can be tried without uploading fifteen statuses first.
  app.put('/dev/quota', { preHandler: authenticate(ctx) }, async (request, reply) => {
    const body = request.body;
    const quota = isObject(body) ? body.quota : undefined;
    if (
      quota !== null &&
      (!Number.isInteger(quota) || (quota as number) < 0 || (quota as number) > 10_000)
    ) {
      throw badRequest('The body must be {"quota": a whole number from 0 to 10000, or null}');
    }
    await ctx.db
      .updateTable('users')
      .set({ quota: quota as number | null })
      .where('id', '=', caller(request).id)
      .execute();
    return reply.code(204).send();
  });

  // The image host's unsigned upload: the file and the preset, in any order, and for a video
  // optionally a JPEG of its first frame ("poster"), which is kept beside the video under the
  // same name ending in ".jpg", where the host serves a video's frame. Without one a stand-in
  // frame is written there.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 2, fields: 10 } });
  const uploads = join(config.storageDir, 'uploads', 'cloudinary');

  // Signed-in callers only, as the app's uploads are; whatever ends the upload short (a refusal,
  // a file over the limit, a body cut off) leaves no file behind.
  app.post('/dev/upload', { preHandler: authenticate(ctx) }, async (request) => {
    await mkdir(uploads, { recursive: true });
    const base = randomBytes(12).toString('hex');
    const fields: Record<string, string> = {};
    const written: string[] = [];
    let ext = '';
    let poster: string | null = null;
    const fail = (message: string, status = 400): never => {
      throw new HttpError(status, message);
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        if (part.fieldname === 'file' && ext === '') {
          ext = extname(part.filename ?? '').toLowerCase();
          if (!MEDIA_TYPES[ext]) {
            ext = Object.keys(MEDIA_TYPES).find((e) => MEDIA_TYPES[e] === part.mimetype) ?? '';
          }
          if (!ext) {
            part.file.resume();
            return fail('Only pictures and videos can be uploaded');
          }
          const target = join(uploads, base + ext);
          written.push(target);
          await pipeline(part.file, createWriteStream(target));
          if (part.file.truncated) return fail('The file is larger than 50 MB', 413);
        } else if (part.fieldname === 'poster' && poster === null) {
          poster = join(uploads, base + '.poster');
          written.push(poster);
          await pipeline(part.file, createWriteStream(poster));
          if (part.file.truncated) return fail('The poster is larger than 50 MB', 413);
        } else {
          part.file.resume();
        }
      }
      if (!ext) return fail('Send the picture as the multipart field "file"');
      if (!UPLOAD_PRESETS.has(fields.upload_preset ?? '')) return fail('Upload preset not found');
      const video = VIDEO.has(ext);
      if (fields.resource_type === 'image' && video)
        return fail('Only pictures can be uploaded here');
      if (video) {
        const frame = join(uploads, base + '.jpg');
        written.push(frame);
        const sent = poster === null ? null : await readFile(poster);
        // Only a JPEG is taken as the frame; anything else gets the stand-in.
        if (sent && sent.length > 3 && sent[0] === 0xff && sent[1] === 0xd8 && sent[2] === 0xff) {
          await writeFile(frame, sent);
        } else {
          await copyFile(STAND_IN_FRAME, frame);
        }
      }
    } catch (error) {
      await Promise.all(written.map((path) => unlink(path).catch(() => undefined)));
      throw error;
    }
    if (poster !== null) await unlink(poster).catch(() => undefined);
    const video = VIDEO.has(ext);
    const url = `${config.publicUrl}/storage/uploads/cloudinary/${base}${ext}`;
    return { url, secure_url: url, resource_type: video ? 'video' : 'image' };
  });
}

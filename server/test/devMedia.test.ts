// The development stand-in of the image host (uploads with their presets, the frames of uploaded
// videos), the quota route, and the demo data's video.
/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
import { readdir } from 'node:fs/promises';
import { get } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.ts';

const JPEG = Buffer.from('ffd8ffe000104a46494600', 'hex');
const MP4 = Buffer.from('000000186674797069736f6d', 'hex');

/**
 * One server and one token serve the upload tests, so files of earlier cases stay in the folder.
 * Tests that expect nothing to be kept therefore compare it before and after.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server.url)).token;
});
afterAll(() => server?.close());

/**
 * A part that is not given is left out of the form altogether, which is how the "no preset" case
 * is made. No content type is set, because fetch writes it itself with the form's boundary.
 */
function upload(parts: {
  preset?: string;
  resourceType?: string;
  file?: [Buffer, string, string];
  poster?: Buffer;
}) {
  const form = new FormData();
  // The poster and the fields may come before the file.
  if (parts.poster)
    form.append(
      'poster',
      new Blob([new Uint8Array(parts.poster)], { type: 'image/jpeg' }),
      'p.jpg',
    );
  if (parts.preset !== undefined) form.append('upload_preset', parts.preset);
  if (parts.resourceType !== undefined) form.append('resource_type', parts.resourceType);
  if (parts.file) {
    const [bytes, type, name] = parts.file;
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  }
  return fetch(`${server.url}/dev/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
}

/** Starts an upload of a large picture on a raw connection, sends its first `bytes` and leaves
 * the rest unsent. */
function partialUpload(bytes: number): Promise<Socket> {
  // The text is plain ASCII, so head.length is also its size in bytes, as Content-Length needs.
  // That header announces 10,000,000 bytes after the head, far more than are sent, so the service
  // keeps waiting for the rest.
  const boundary = 'b0undary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="upload_preset"\r\n\r\nstories\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port) }, () => {
      socket.write(
        `POST /dev/upload HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${head.length + 10_000_000}\r\n\r\n${head}`,
      );
      socket.write(Buffer.alloc(bytes, 0xff));
      resolve(socket);
    });
    // A socket error without a listener would be thrown and end the test run. The connection is
    // cut on purpose here, so errors are expected.
    socket.on('error', () => undefined);
  });
}

/**
 * Asks every 20 ms for up to five seconds. The last check asks once more, so running out of time
 * fails the test instead of passing unnoticed.
 */
async function until(what: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await what()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  expect(await what()).toBe(true);
}

/** A download on a connection of its own, closed afterwards. */
function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers: { connection: 'close' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves for any status, so the caller has to check it. Only a connection error rejects.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * A function, because server is assigned in beforeAll and does not exist yet when this line runs.
 */
const uploadsDir = () => join(server.service.ctx.config.storageDir, 'uploads', 'cloudinary');

describe('the image host stand-in', () => {
  it.each([
    ['an unknown preset', { preset: 'somebody-elses' }],
    ['no preset', {}],
    ['a video where only pictures go', { preset: 'images', resourceType: 'image' }],
  ])('refuses %s and keeps nothing', async (_case, fields) => {
    // The folder may not exist before the first upload, which counts as empty. The read after the
    // refusal does the same, so both sides compare alike.
    const before = await readdir(uploadsDir()).catch(() => []);
    // A poster goes along in each case, so a refusal that left either the video or its frame
    // behind would change the listing.
    const answer = await upload({ ...fields, file: [MP4, 'video/mp4', 'clip.mp4'], poster: JPEG });
    expect(answer.status).toBe(400);
    expect(await readdir(uploadsDir()).catch(() => [])).toEqual(before);
  });

  // Where the third value is null, the frame is not known in advance, and only its first bytes are
  // checked.
  it.each([
    ['the frame sent with it', JPEG, JPEG],
    ['a stand-in frame when none came', undefined, null],
    ['a stand-in frame when what came is no JPEG', Buffer.from('<svg/>'), null],
  ])('keeps beside an uploaded video %s', async (_case, poster, expected) => {
    const answer = await upload({
      preset: 'stories',
      file: [MP4, 'video/mp4', 'clip.mp4'],
      poster,
    });
    expect(answer.status).toBe(200);
    const body: any = await answer.json();
    expect(body).toMatchObject({ resource_type: 'video', secure_url: body.url });
    // The stored name is made of hex digits, so the client's clip.mp4 does not survive in the
    // address.
    expect(body.url).toMatch(/\/cloudinary\/[0-9a-f]+\.mp4$/);

    // The frame has no address of its own in the answer: it is found by changing the video's
    // ending from .mp4 to .jpg.
    const frame = await fetch(body.url.replace(/\.mp4$/, '.jpg'));
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await frame.arrayBuffer());
    // A frame that was sent must come back byte for byte. Otherwise the three bytes that open a
    // JPEG are enough, which also shows that the <svg/> text was not passed on.
    if (expected) expect(bytes).toEqual(expected);
    else expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Looks at the whole folder, so a .poster file left by an earlier case fails this one too.
    expect((await readdir(uploadsDir())).some((name) => name.endsWith('.poster'))).toBe(false);
  });

  it('needs a signed-in caller', async () => {
    // Built by hand because upload() sends the token with each request. The form matches what the
    // pictures preset accepts, so the missing token is what gets it refused.
    const form = new FormData();
    form.append('upload_preset', 'images');
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'face.jpg');
    const answer = await fetch(`${server.url}/dev/upload`, { method: 'POST', body: form });
    expect(answer.status).toBe(401);
  });

  it('keeps nothing of a file over the size limit', async () => {
    const before = await readdir(uploadsDir()).catch(() => []);
    // 50 × 1024 × 1024 + 1 is 52,428,801 bytes, a single byte more than 50 MiB.
    const answer = await upload({
      preset: 'stories',
      file: [Buffer.alloc(50 * 1024 * 1024 + 1, 0xff), 'image/jpeg', 'big.jpg'],
    });
    expect(answer.status).toBe(413);
    expect(await readdir(uploadsDir())).toEqual(before);
  });

  it('keeps nothing of an upload whose connection is cut half way', async () => {
    const before = await readdir(uploadsDir()).catch(() => []);
    // Only 200,000 of the announced ten million bytes are sent, so the upload cannot finish by
    // itself.
    const socket = await partialUpload(200_000);
    // The file is being written…
    await until(async () => (await readdir(uploadsDir())).length > before.length);
    socket.destroy();
    // …and is gone once the service sees the connection end.
    await until(async () => (await readdir(uploadsDir())).length === before.length);
  });

  it('takes a picture with the pictures preset', async () => {
    // The same preset and resource type as in the refused video case above, so the difference lies
    // in the file's content and type.
    const answer = await upload({
      preset: 'images',
      resourceType: 'image',
      file: [JPEG, 'image/jpeg', 'face.jpg'],
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ resource_type: 'image' });
  });
});

describe('the quota route', () => {
  it('sets the caller’s own quota, which the service then keeps to', async () => {
    const user = await signIn(server.url);
    // With a quota of 1 the first story below is accepted and the second gets 403. After null the
    // same post passes again, although one story is already there.
    expect((await user.api.put('/dev/quota', { quota: 1 })).status).toBe(204);
    expect((await user.api.get('/api/users/me')).body.quota).toBe(1);

    const hosted = 'https://res.cloudinary.com/orlix-dev/image/upload/v1/a.jpg';
    expect((await user.api.post('/api/stories', { link: hosted })).status).toBe(200);
    expect((await user.api.post('/api/stories', { link: hosted })).status).toBe(403);

    expect((await user.api.put('/dev/quota', { quota: null })).status).toBe(204);
    expect((await user.api.post('/api/stories', { link: hosted })).status).toBe(200);
  });

  // The case without a token has a valid body, and the cases with a bad body are signed in, so
  // each status has just one possible cause.
  it.each([
    ['no bearer token', false, { quota: 3 }, 401],
    ['a negative quota', true, { quota: -1 }, 400],
    ['a fraction', true, { quota: 1.5 }, 400],
    ['a text', true, { quota: '3' }, 400],
  ])('refuses %s', async (_case, signedIn, body, status) => {
    const user = await signIn(server.url);
    // The api helper sends the user's token, so the unsigned case uses a plain fetch. Both end in
    // an object with a status, and one check serves them.
    const put = signedIn
      ? user.api.put('/dev/quota', body)
      : fetch(`${server.url}/dev/quota`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((answer) => ({ status: answer.status }));
    expect((await put).status).toBe(status);
  });
});

describe('the demo data', () => {
  it('has its video and the video’s frame in the storage folder', async () => {
    // Needs a server of its own, as the shared one is started without the demo data. The finally
    // block closes it even when a check fails.
    const seeded = await startTestServer({ seed: true });
    try {
      const { db, config } = seeded.service.ctx;
      const rows = await db.selectFrom('stories').select('link').execute();
      // A story's link can be empty, hence the optional call. If no story has a video, the next
      // check fails on undefined.
      const video = rows.map((row) => row.link).find((link) => link?.endsWith('.mp4'));
      expect(video?.startsWith(`${config.publicUrl}/storage/`)).toBe(true);
      expect(video).toContain('cloudinary');
      // The frame's address follows the same rule as for uploads: the video's address with .jpg in
      // place of .mp4.
      for (const address of [video!, video!.replace(/\.mp4$/, '.jpg')]) {
        // download closes its connection after the answer, so none is left idling when the seeded
        // server is closed.
        const answer = await download(address);
        expect(answer.status).toBe(200);
        // More than 1000 bytes rules out an empty file or a short message sent in place of the
        // media.
        expect(answer.bytes.length).toBeGreaterThan(1000);
      }
    } finally {
      await seeded.close();
    }
  });
});

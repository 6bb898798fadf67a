// The service as a whole: pages and files, development-only routes, errors, logs, settings,
// migrations and the command-line start.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../src/app.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { client, signIn, startServiceProcess, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * Checks the service from outside, by requests to one shared development server, and starts
 * further ones where a test needs another mode, damages its database or must stop and start again.
 * Those tests close their service in a finally block, or as part of the test itself, and remove
 * any directory they made. Configuration goes through loadConfig, so refusals to start can be
 * tested without opening a port.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.url}${path}`);

describe('share pages', () => {
  it('are right-to-left Hebrew pages that open the app, with names escaped', async () => {
    const biz = await signIn(server.url, undefined, { name: '<script>alert(1)</script>', type: 2 });
    const answer = await get(`/share/profiles/${biz.id}`);
    const html = await answer.text();
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('lang="he"');
    expect(html).toContain(`orlix://share/profiles/${biz.id}`);
    expect(html).not.toContain('<script>');
    // The name must still be on the page, with its angle brackets as numeric entities. Checking
    // only that the tag is absent would also pass if the name were missing.
    expect(html).toContain('&#60;script&#62;');
  });

  it("never show a private person's name or a secret group without its token", async () => {
    const person = await signIn(server.url, undefined, { name: 'Hidden Person' });
    const owner = await signIn(server.url, undefined, { type: 2 });
    const group = (await owner.api.post('/api/groups', { name: 'Hidden Group', type: 2 })).body._id;
    const token = (await owner.api.post(`/api/groups/${group}/token`)).body.token;
    // A private person can be reached by id and by phone number, and neither page may give the
    // name.
    expect(await (await get(`/share/profiles/${person.id}`)).text()).not.toContain('Hidden Person');
    expect(await (await get(`/p/${encodeURIComponent(person.phone)}`)).text()).not.toContain(
      'Hidden Person',
    );
    expect(await (await get(`/share/groups/${group}`)).text()).not.toContain('Hidden Group');
    // The same address with the token does show the name, so its absence above comes from the
    // missing token and not from a broken page.
    expect(await (await get(`/share/groups/${group}?token=${token}`)).text()).toContain(
      'Hidden Group',
    );
    expect((await get('/share/app?code=ABC')).status).toBe(200);
  });

  it('include the about page, right to left in Hebrew, also reached without the final slash', async () => {
    const answer = await get('/about/');
    const html = await answer.text();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<html lang="he" dir="rtl">');
    expect(html).toContain('אודות Orlix');
    // Without the manual setting fetch would follow the redirect and return the page, hiding the
    // 301 and its location.
    const bare = await fetch(`${server.url}/about`, { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/about/');
  });
});

describe('development outbox', () => {
  it('finds a phone written with or without encoding its "+"', async () => {
    const phone = '+972501230000';
    await client(server.url).post('/api/users?sendCode=true', { phone });
    // The three queries carry %2B, a bare plus and no plus. In a query string a bare plus commonly
    // decodes to a blank, so the route has to accept the number in that form as well.
    for (const query of [encodeURIComponent(phone), phone, phone.slice(1)]) {
      const { body } = await client(server.url).get(`/dev/outbox?phone=${query}`);
      expect(body[0]).toMatchObject({
        channel: 'sms',
        phone,
        code: expect.stringMatching(/^\d{6}$/),
      });
    }
  });
});

describe('development partner-CRM token', () => {
  it("sets and takes away the caller's own token, which the next GET /users/me carries", async () => {
    const user = await signIn(server.url);
    const other = await signIn(server.url);
    expect((await user.api.put('/dev/brantel-token', { brantelToken: 'crm-1' })).status).toBe(204);
    expect((await user.api.get('/api/users/me')).body.brantelToken).toBe('crm-1');
    // The other account shows that the token belongs to its caller and is not a setting for the
    // whole service.
    expect((await other.api.get('/api/users/me')).body.brantelToken).toBeUndefined();
    // Null takes the token away; the property is then absent from the record.
    expect((await user.api.put('/dev/brantel-token', { brantelToken: null })).status).toBe(204);
    expect((await user.api.get('/api/users/me')).body.brantelToken).toBeUndefined();
  });

  it.each([
    ['no bearer token', undefined, { brantelToken: 'x' }, 401],
    ['a blank', 'token', { brantelToken: 'a b' }, 400],
    ['a cookie separator', 'token', { brantelToken: 'a;b=c' }, 400],
    ['a line break', 'token', { brantelToken: 'a\r\nSet-Cookie: x' }, 400],
    ['no text', 'token', { brantelToken: 5 }, 400],
  ])('refuses %s', async (_case, auth, body, status) => {
    const user = await signIn(server.url);
    // The first case sends a valid body without signing in, so only the missing token can cause
    // its 401. The other cases are signed in and fail on the value alone.
    const api = auth ? user.api : client(server.url);
    expect((await api.put('/dev/brantel-token', body)).status).toBe(status);
  });
});

describe('storage and uploads', () => {
  // Sets only the authorization header. fetch writes the multipart content type itself, with the
  // boundary that separates the parts; setting it by hand would lose that boundary.
  const uploadAs = async (form: FormData) => {
    const { token } = await signIn(server.url);
    return fetch(`${server.url}/dev/upload`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
  };

  it('serves an upload under /storage/uploads/, also in its thumbnail form', async () => {
    const form = new FormData();
    form.append('upload_preset', 'stories');
    form.append(
      'file',
      new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }),
      'x.png',
    );
    const answer = await uploadAs(form);
    const body = await answer.json();
    expect(body).toMatchObject({
      resource_type: 'image',
      url: expect.stringContaining('/storage/uploads/'),
    });
    expect(body.url).toContain('cloudinary');
    expect((await fetch(body.url)).status).toBe(200);
    // The pattern replaces every "upload", also the one inside "uploads", so
    // /storage/uploads/x.png would become /storage/upload/w_80,h_80,c_fill,g_auto followed by
    // s/x.png. The service must find the same file under that odd path.
    const thumb = body.url.replace(/upload/g, 'upload/w_80,h_80,c_fill,g_auto');
    expect((await fetch(thumb)).headers.get('content-type')).toBe('image/png');
  });

  it('refuses a file that is not a picture or a video', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<html>'], { type: 'text/html' }), 'x.html');
    // The form has a file and a signed-in sender, so the type of the file is what is left to
    // refuse.
    expect((await uploadAs(form)).status).toBe(400);
  });

  // The spelling with %2f stays one path segment in the URL parser, so it reaches the service with
  // its dots in place. The last path is a plain missing file.
  it.each([
    '/storage/../package.json',
    '/storage/%2e%2e/%2e%2e/etc/passwd',
    '/storage/..%2f..%2fetc%2fpasswd',
    '/storage/nothing.png',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('production mode', () => {
  // With ORLIX_DEV absent the production rules apply. An empty environment must name both missing
  // settings at once, the second names the one still missing, and a secret of five characters is
  // refused for its length.
  it.each([
    [{}, /ORLIX_CODE_SECRET and FIREBASE_PROJECT_ID/],
    [{ FIREBASE_PROJECT_ID: 'p' }, /ORLIX_CODE_SECRET/],
    [{ ORLIX_CODE_SECRET: 'short', FIREBASE_PROJECT_ID: 'p' }, /at least 32/],
  ])('refuses to start with %j', (env, message) => {
    // The first call checks the class of the error and the second its message, as toThrow tests
    // one of them at a time.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('has no development routes', async () => {
    // This environment satisfies the rules tested above: there is no ORLIX_DEV, and the secret of
    // 40 characters is over the minimum of 32.
    const prod = await startService(
      loadConfig({
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_URL: 'sqlite::memory:',
        ORLIX_CODE_SECRET: 'x'.repeat(40),
        FIREBASE_PROJECT_ID: 'project',
      }),
      { logLevel: 'silent' },
    );
    try {
      for (const path of [
        '/dev/outbox',
        '/dev/phone-auth/send',
        '/dev/upload',
        '/dev/whatsapp/inbound',
        '/dev/brantel-token',
      ]) {
        expect(
          (await fetch(`${prod.url}${path}`, { method: path === '/dev/outbox' ? 'GET' : 'POST' }))
            .status,
        ).toBe(404);
      }
      // Without a provider an SMS code cannot be sent: a clear 503, not a silent success.
      const sms = await client(prod.url).post('/api/users?sendCode=true', {
        phone: '+972501234567',
      });
      expect(sms.status).toBe(503);
    } finally {
      await prod.app.close();
    }
  });
});

describe('errors and logs', () => {
  it('answers a database failure with a generic 500 and logs no personal data', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Each write has to call done, or the stream would hold back every
    // later line.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The test drops a table, so it can't use the shared server.
    const s = await startTestServer({ logStream });
    try {
      const me = await signIn(s.url, '+972509876543');
      await s.service.ctx.db
        .updateTable('users')
        .set({ type: 2 })
        .where('id', '=', me.id)
        .execute();
      // With its table gone, the next post of a story fails inside the database, which is the
      // failure the test needs.
      await sql`drop table stories`.execute(s.service.ctx.db);
      const failed = await me.api.post('/api/stories', { text: 'x' });
      // The exact match leaves no room for an SQL message or a table name in the answer.
      expect(failed).toEqual({ status: 500, body: { error: 'Internal server error' } });
      await me.api.get(`/api/groups/x?token=SECRET-TOKEN-VALUE`);
      // Paths that hold the number itself.
      for (const path of [
        '/p/+972509876543',
        '/p/%2B972509876543',
        '/p/050-987-6543',
        '/p/%2B972%2D50%2D987%2D6543',
        '/p/+972_50_987_6543',
        '/p/05%2D09%2D87%2D65%2D43',
        '/p/%252B972509876543',
        '/p/(050)%20987.6543',
      ]) {
        // The answers don't matter here; each request is made for the log line it leaves. The
        // paths write one number with a plus, encoded, doubly encoded, in local form and with
        // various separators.
        await fetch(`${s.url}${path}`);
      }
      // The number also has to be hidden on a path that no route serves, here without its plus.
      await me.api.get('/api/nowhere/972509876543');
      // Secrets by their names, and an error's code kept.
      const connectionRefused = Object.assign(new Error('connect ECONNREFUSED'), {
        code: 'ECONNREFUSED',
      });
      // The name "code" means two things: on an error it is kept for the maintainer, while the one
      // in a request body below is a secret and must not appear.
      s.service.app.log.error({ err: connectionRefused, phone: me.phone }, 'probe');
      s.service.app.log.info(
        { body: { phone: me.phone, code: '424242' }, user: { phone: me.phone } },
        'probe',
      );
      const log = lines.join('');
      // These three checks come first because an empty log would pass every check for absence
      // below.
      expect(log).toContain('request failed');
      expect(log).toContain('/p/<number>');
      expect(log).toContain('"code":"ECONNREFUSED"');
      // The list holds fragments as well as whole numbers, so a path masked only in part, with a
      // tail such as 65%2D43 left over, still fails.
      for (const secret of [
        me.token,
        '+972509876543',
        '509876543',
        '987-6543',
        '987%2D6543',
        '987_6543',
        '65%2D43',
        '424242',
        'SECRET-TOKEN-VALUE',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await s.close();
    }
  });

  // The limit depends on the route: 70 KiB is too much for a story, while 100 KiB passes for a
  // profile, which is refused only above 512 KiB. Broken JSON is the caller's mistake and gets
  // 400, not 500.
  it.each([
    [
      'a status over 64 KiB',
      'POST',
      '/api/stories',
      JSON.stringify({ text: 'x'.repeat(70 * 1024) }),
      413,
    ],
    [
      'a profile over 512 KiB',
      'PUT',
      '/api/users/me',
      JSON.stringify({ name: 'x'.repeat(520 * 1024) }),
      413,
    ],
    [
      'a profile of 100 KiB (the whole record is sent back)',
      'PUT',
      '/api/users/me',
      JSON.stringify({ groupsmember: 'x'.repeat(100 * 1024) }),
      200,
    ],
    ['broken JSON', 'PUT', '/api/users/me', '{"name":', 400],
  ])('answers %s with %s %s → %i', async (_what, method, path, body, status) => {
    const me = await signIn(server.url);
    const answer = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${me.token}` },
      body,
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expect((await answer.json()).error).toBeTruthy();
  });
});

describe('migrations and demo data', () => {
  // The database path has a directory that doesn't exist yet, so the first start has to create it
  // along with the file and its tables.
  it('run on a file database, and a second start finds everything in place', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orlix-db-'));
    const env = {
      ORLIX_DEV: '1',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${dir}/sub/orlix.db`,
      STORAGE_DIR: join(dir, 'storage'),
    };
    try {
      const first = await startService(loadConfig(env), { logLevel: 'silent' });
      // Counts the users of a given service. Database drivers may return a count as a number, text
      // or bigint, so it is converted before comparing.
      const count = async (s: typeof first) =>
        Number(
          (
            await s.ctx.db
              .selectFrom('users')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const seeded = await count(first);
      expect(seeded).toBeGreaterThanOrEqual(30);
      const kinds = await first.ctx.db.selectFrom('groups').select('type').distinct().execute();
      expect(kinds.map((k) => k.type).sort()).toEqual([0, 1, 2]);
      const picture = await first.ctx.db
        .selectFrom('users')
        .select('image')
        .where('image', 'is not', null)
        .executeTakeFirstOrThrow();
      // Asking to close the connection keeps no idle one open that could delay the close below.
      const served = await fetch(picture.image!, { headers: { connection: 'close' } });
      expect(served.status).toBe(200);
      expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(0);
      // The first service lets go of the file before the second opens it, so the second start
      // works from what was really written.
      await first.app.close();
      const second = await startService(loadConfig(env), { logLevel: 'silent' });
      // An equal count shows that the demo users were not inserted a second time.
      expect(await count(second)).toBe(seeded);
      await second.app.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('command-line start', () => {
  it('prints its address when ready and stops cleanly on SIGTERM', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orlix-cli-'));
    await writeFile(join(dir, '.keep'), '');
    const service = await startServiceProcess({
      DATABASE_URL: 'sqlite::memory:',
      STORAGE_DIR: dir,
      LOG_LEVEL: 'silent',
    });
    try {
      expect((await fetch(`${service.url}/api/categories`)).status).toBe(200);
      // The service has already answered a request, so the signal reaches a fully started process,
      // which must then end by itself with exit code 0.
      service.child.kill('SIGTERM');
      expect(await service.exited).toBe(0);
    } finally {
      // This matters when a check above fails and the process is still running; after a normal
      // exit it has no effect. It comes before the directory is removed.
      service.child.kill('SIGKILL');
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// What an operator and outside clients see: the API document, security headers and CORS,
// liveness and readiness, and the metrics.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../src/app.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { routeSchema } from '../src/openapi.ts';
import { signIn, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * Shared by the tests that only read. A test that needs other settings, adds routes or breaks the
 * database starts a service of its own and closes it in a finally block, so a failed expectation
 * leaves nothing running.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The status of a GET, its body read (an unread answer keeps its connection busy). */
async function status(url: string): Promise<number> {
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * Describes just the parts of the document that the checks read. The parsed JSON is cast to it
 * without validation, which is why the checks use optional access.
 */
interface Operation {
  security?: unknown[];
  responses: Record<string, { $ref?: string; content?: Record<string, { schema: unknown }> }>;
}
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { scheme?: string }> };
};

describe('API document', () => {
  it('is OpenAPI 3.1 with the bearer scheme, and every operation documents its answers and errors', async () => {
    const answer = await fetch(`${server.url}/api/openapi.json`);
    expect(answer.status).toBe(200);
    const document = (await answer.json()) as Document;
    expect(document.openapi).toBe('3.1.0');
    expect(document.components.securitySchemes.bearer?.scheme).toBe('bearer');
    // Problems are gathered and compared with an empty list at the end, so one failing run names
    // every operation at fault instead of stopping at the first.
    const faults: string[] = [];
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const name = `${method} ${path}`;
        const statuses = Object.keys(operation.responses);
        // A redirect counts as success here, so an operation that documents only a 302 passes.
        if (!statuses.some((s) => /^[23]/.test(s))) faults.push(`${name}: no success answer`);
        for (const status of statuses.filter((s) => /^[45]/.test(s))) {
          const error = operation.responses[status]!;
          const schema = error.content?.['application/json']?.schema as { $ref?: string };
          // The reference must sit in the response's own JSON content. A response that is itself
          // just a `$ref` has no content, gives undefined here and is reported.
          if (schema?.$ref !== '#/components/schemas/Error') {
            faults.push(`${name}: ${status} is not in the error shape`);
          }
        }
        // For example, `[{ "bearer": [] }]` contains the word once serialised, while an operation
        // without security becomes `[]` and needs no 401.
        const signedIn = JSON.stringify(operation.security ?? []).includes('bearer');
        if (signedIn && !statuses.includes('401')) faults.push(`${name}: no 401`);
      }
    }
    expect(faults).toEqual([]);
    // The development routes are in the development document only.
    expect(Object.keys(document.paths)).toContain('/dev/upload');
    // This document comes from the file next to the test directory, not from a running service, so
    // the check covers the file as it stands on disk.
    const production = JSON.parse(
      await readFile(join(import.meta.dirname, '..', 'openapi.json'), 'utf8'),
    ) as Document;
    expect(Object.keys(production.paths).filter((p) => p.startsWith('/dev/'))).toEqual([]);
  });

  it('refuses a route without a schema, so that none goes undescribed', async () => {
    // The test registers routes, so it builds a separate app rather than changing the shared one.
    const { app } = await buildService(
      loadConfig({ ORLIX_DEV: '1', DATABASE_URL: 'sqlite::memory:' }),
      {
        logLevel: 'silent',
      },
    );
    try {
      // The refusal is thrown at registration, not on a later request, hence the wrapping
      // function. The second registration, with a schema, shows that the missing schema is what
      // causes it.
      expect(() => app.get('/api/undescribed', async () => ({}))).toThrow(/has no schema/);
      expect(() =>
        app.get(
          '/api/described',
          { schema: routeSchema({ summary: 'A new route' }) },
          async () => ({}),
        ),
      ).not.toThrow();
    } finally {
      await app.close();
    }
  });

  it('has a browsable page in development only', async () => {
    expect(await status(`${server.url}/dev/api/`)).toBe(200);
    // The extra settings are spread last in startTestServer, so ORLIX_DEV '0' replaces the '1' set
    // there.
    const production = await startTestServer({ env: { ORLIX_DEV: '0', ...PRODUCTION } });
    try {
      expect(await status(`${production.url}/dev/api/`)).toBe(404);
      // The document itself stays available outside development; only the page for browsing it
      // goes.
      expect(await status(`${production.url}/api/openapi.json`)).toBe(200);
    } finally {
      await production.close();
    }
  });
});

/**
 * Goes with ORLIX_DEV '0'. It may stand below the test that uses it because test bodies run only
 * after the whole module has been evaluated.
 */
const PRODUCTION = { ORLIX_CODE_SECRET: 's'.repeat(32), FIREBASE_PROJECT_ID: 'orlix-test' };

describe('security headers', () => {
  it.each([
    ['a JSON answer', '/api/settings', 200],
    ['a share page', '/share/app?code=abc', 200],
    ['an error', '/api/users/me', 401],
    ['an unknown path', '/nothing/here', 404],
  ])('are on %s', async (_what, path, status) => {
    const answer = await fetch(`${server.url}${path}`);
    await answer.arrayBuffer();
    expect(answer.status).toBe(status);
    // A missing header becomes an empty string, so the first check on the policy fails plainly
    // instead of working on null.
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
    // Without a script-src of its own, the policy makes scripts fall back to default-src 'none',
    // so a browser runs none. Adding that directive would loosen this.
    expect(policy).not.toContain('script-src');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it("let a share page's own style sheet apply, and nothing else inline", async () => {
    const answer = await fetch(`${server.url}/share/app`);
    const html = await answer.text();
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    expect(styles).toHaveLength(1);
    // A style hash in the policy covers the exact text between the tags, white space included, so
    // the captured text must be hashed untrimmed. The policy writes it as sha256- followed by the
    // base64 digest.
    const hash = createHash('sha256').update(styles[0]!).digest('base64');
    expect(answer.headers.get('content-security-policy')).toContain(`'sha256-${hash}'`);
    // Looks for script tags and for inline handlers such as ` onclick=`.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });
});

describe('CORS', () => {
  // Sends by hand what a browser would ask before a cross-origin PUT. Node's fetch does not
  // enforce CORS, so the tests judge the answer's headers themselves.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/api/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it('is closed unless origins are named', async () => {
    const answer = await preflight(server.url, 'https://elsewhere.example');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET needs no preflight, so it is checked separately: without the allow header a
    // browser keeps the answer from the calling page.
    const read = await fetch(`${server.url}/api/settings`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    await read.arrayBuffer();
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets only the named origins call', async () => {
    const open = await startTestServer({ env: { CORS_ORIGINS: 'https://app.example.org' } });
    try {
      const named = await preflight(open.url, 'https://app.example.org');
      expect(named.status).toBe(204);
      expect(named.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
      expect(named.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      const other = await preflight(open.url, 'https://elsewhere.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await open.close();
    }
  });

  it.each(['*', 'app.example.org', 'https://app.example.org/path'])(
    'refuses CORS_ORIGINS=%s',
    (origins) => {
      // An origin is a scheme, a host and perhaps a port. The three values are a wildcard, a host
      // without a scheme and an address with a path, and each is refused while the settings are
      // read, before a service starts.
      expect(() => loadConfig({ ORLIX_DEV: '1', CORS_ORIGINS: origins })).toThrow(ConfigError);
    },
  );
});

describe('health', () => {
  it('is live and ready with its database', async () => {
    expect(await (await fetch(`${server.url}/health/live`)).json()).toEqual({ status: 'live' });
    const ready = await fetch(`${server.url}/health/ready`);
    expect(ready.status).toBe(200);
    expect(await ready.json()).toEqual({ status: 'ready', database: 'up' });
  });

  it('is not ready when the database does not answer, while still live', async () => {
    const broken = await startTestServer();
    try {
      // Closes the database handle under the running service, so this cannot be done to the shared
      // server.
      await broken.service.ctx.db.destroy();
      const ready = await fetch(`${broken.url}/health/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ error: 'Not ready: database not answering' });
      expect(await status(`${broken.url}/health/live`)).toBe(200);
    } finally {
      // The database is already gone, so closing may fail; ignoring that keeps it from hiding the
      // result of the test.
      await broken.close().catch(() => undefined);
    }
  });

  it('is not ready when Redis does not answer within the bound', async () => {
    // Nothing normally listens on port 1, so Redis is unreachable, yet the service must still
    // start. The setting of 300 milliseconds keeps the wait for readiness short.
    const lonely = await startTestServer({
      env: { REDIS_URL: 'redis://127.0.0.1:1', READY_TIMEOUT_MS: '300' },
    });
    try {
      const ready = await fetch(`${lonely.url}/health/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ error: 'Not ready: redis not answering' });
    } finally {
      await lonely.close();
    }
  });
});

describe('metrics', () => {
  it('are off unless METRICS_PORT is set', async () => {
    expect(server.service.metricsUrl).toBeUndefined();
    expect(await status(`${server.url}/metrics`)).toBe(404);
  });

  it('count requests by route pattern and status, with the gate and without personal data', async () => {
    // Port 0 counts as set and asks the system for any free port, so the address has to be read
    // from the service afterwards.
    const measured = await startTestServer({ env: { METRICS_PORT: '0' } });
    try {
      const metricsUrl = measured.service.metricsUrl!;
      expect(new URL(metricsUrl).hostname).toBe('127.0.0.1');
      const user = await signIn(measured.url);
      // One request to each route, and signIn calls neither, so both counts expected below are
      // exactly 1.
      await user.api.get('/api/groups/my?withMembers=true');
      await user.api.get('/api/groups/no-such-group');
      const text = await (await fetch(metricsUrl)).text();
      // The label holds the pattern with `:id`, not the id that was asked for, so the number of
      // series does not grow with the ids.
      expect(text).toMatch(
        /http_requests_total\{method="GET",route="\/api\/groups\/:id",status="404"\} 1/,
      );
      expect(text).toMatch(
        /http_request_duration_seconds_count\{method="GET",route="\/api\/groups\/my",status="200"\} 1/,
      );
      // The request has finished by now, so nobody is left waiting at the gate.
      expect(text).toMatch(/orlix_gate_waiting\{gate="groups_my"\} 0/);
      // The leading plus is dropped so that the digits are found however the plus might be
      // written, for example as %2B.
      expect(text).not.toContain(user.phone.slice(1));
      expect(text).not.toContain('no-such-group');
    } finally {
      await measured.close();
    }
  });
});

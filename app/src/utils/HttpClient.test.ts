/*
 * Checks URL building, the client's handling of answers and failures, and the probing that
 * Connectivity does between an unanswered request and the next answered one. The HttpClient tests
 * share one recording server, whose current responder serves every request until the next respond
 * call, so a test sets its responder before sending. Requests pile up in one log across tests. The
 * joinUrl and Connectivity tests need no server.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { simNetwork } from '../platform/network.web';
import { Connectivity } from './connectivity';
import {
  AnswerFormatError,
  HttpClient,
  HttpError,
  isNetworkFailure,
  isServiceFault,
  joinUrl,
} from './HttpClient';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

describe('joinUrl', () => {
  // Falsy query values are kept: 0, an empty string and false all appear in the URL. For 'a b&c',
  // percent-encoding gives a%20b%26c and the blank then becomes "+", hence a+b%26c. A path that
  // already has "?" gets its query appended with "&".
  it.each([
    ['https://h.example/api/', '/users/me', [], 'https://h.example/api/users/me'],
    ['https://h.example/api/', 'categories', [], 'https://h.example/api/categories'],
    ['https://h.example/api/', '//groups//1', [], 'https://h.example/api/groups/1'],
    [
      'https://h.example/api/',
      '/groups',
      [
        ['page', 0],
        ['sort', ''],
        ['search', 'a b&c'],
      ],
      'https://h.example/api/groups?page=0&sort=&search=a+b%26c',
    ],
    [
      'https://h.example/api/',
      '/stories?last=true',
      [['page', 0]],
      'https://h.example/api/stories?last=true&page=0',
    ],
    [
      'https://h.example/api/',
      '/users/me',
      [['points', false]],
      'https://h.example/api/users/me?points=false',
    ],
    [
      'https://h.example/api/',
      '/groups',
      [['search', 'שלום']],
      'https://h.example/api/groups?search=%D7%A9%D7%9C%D7%95%D7%9D',
    ],
  ] as const)('%s + %s', (base, path, query, expected) => {
    expect(joinUrl(base, path, query)).toBe(expected);
  });
});

describe('HttpClient', () => {
  it('sends the default headers, a JSON body only with POST/PUT/DELETE, and reads JSON', async () => {
    const client = new HttpClient(`${server.origin}/api/`);
    client.setHeader('Authorization', 'Bearer t1');
    server.respond(() => ({ body: { ok: true } }));
    // Emptied in place so that the positions read below, 0 to 3, belong to this test's own
    // requests.
    server.requests.length = 0;
    await expect(client.request('GET', '/a')).resolves.toEqual({ ok: true });
    await client.request('DELETE', '/b');
    await client.request('PUT', '/c', { body: { x: 1 } });
    const [get, del, put] = server.requests;
    expect(get).toMatchObject({ method: 'GET', url: '/api/a', body: '' });
    expect(get!.headers['content-type']).toBeUndefined();
    expect(get!.headers.accept).toBe('application/json');
    expect(get!.headers.authorization).toBe('Bearer t1');
    expect(del).toMatchObject({ method: 'DELETE', url: '/api/b', body: '{}' });
    expect(put).toMatchObject({ method: 'PUT', body: '{"x":1}' });
    expect(put!.headers['content-type']).toBe('application/json; charset=utf-8');
    // Default headers are copied into each request as it is sent, so a removal shows from the next
    // request on.
    client.removeHeader('Authorization');
    await client.request('GET', '/a');
    expect(server.requests[3]!.headers.authorization).toBeUndefined();
  });

  // The 304 row is an error because request never sends If-None-Match; only a conditional request
  // may take 304 as an answer.
  it.each<[string, { status: number; body?: unknown; raw?: string }, unknown, number]>([
    ['a status outside 2xx', { status: 404, body: { message: 'no' } }, HttpError, 404],
    ['a redirect-like status', { status: 304, raw: '' }, HttpError, 304],
    ['an empty answer', { status: 200, raw: '' }, AnswerFormatError, 200],
    ['an answer that is no JSON', { status: 200, raw: '<html>' }, AnswerFormatError, 200],
  ])('fails on %s, keeping the status and the body', async (_, answer, kind, status) => {
    const client = new HttpClient(`${server.origin}/api/`);
    server.respond(() => answer);
    // Turns the rejection into a value so its class, status and body can all be checked. Had the
    // request succeeded, the parsed JSON would fail the class check.
    const error = await client.request('GET', '/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as HttpError).status).toBe(status);
    // With ?? an empty raw string stays the expected body; only rows without raw fall back to the
    // serialized body.
    expect((error as HttpError).body).toBe(answer.raw ?? JSON.stringify(answer.body));
  });

  it('takes an empty answer as none where it is allowed, and sends without reading the answer', async () => {
    const client = new HttpClient(`${server.origin}/api/`);
    server.respond(() => ({ status: 204, raw: '' }));
    await expect(client.request('GET', '/x', { allowEmpty: true })).resolves.toBeUndefined();
    server.respond(() => ({ status: 200, raw: 'OK' }));
    await expect(client.send('DELETE', '/x')).resolves.toBeUndefined();
    // The 'OK' responder is still in force. allowEmpty excuses blank text only, so this body
    // reaches JSON.parse and fails.
    await expect(client.request('GET', '/x', { allowEmpty: true })).rejects.toBeInstanceOf(
      AnswerFormatError,
    );
    server.respond(() => ({ status: 404, raw: '' }));
    // Skipping the body does not skip the status check, which exchange makes for send as well.
    await expect(client.send('DELETE', '/x')).rejects.toMatchObject({ status: 404 });
  });

  it('fails with status 0 when the service cannot be reached', async () => {
    const client = new HttpClient('http://127.0.0.1:1/api/');
    // One request, awaited twice below: both expectations look at the same rejection.
    const failure = client.request('GET', '/x');
    await expect(failure).rejects.toMatchObject({ name: 'NetworkError', status: 0 });
    await expect(failure).rejects.toBeInstanceOf(HttpError);
  });

  // The three booleans are reached, network failure and service fault. A 400 is neither kind of
  // failure: its status is not 0 and lies below 500.
  it.each<[string, () => void, boolean, boolean, boolean]>([
    ['an answer of 200', () => server.respond(() => ({ body: {} })), true, false, false],
    ['a service error', () => server.respond(() => ({ status: 503, body: {} })), true, false, true],
    ['a refusal', () => server.respond(() => ({ status: 400, body: {} })), true, false, false],
    ['the phone offline', () => simNetwork().set('offline'), false, true, false],
  ])(
    'tells %s apart: reached, no answer, service fault',
    async (_case, arrange, reached, network, fault) => {
      arrange();
      const client = new HttpClient(`${server.origin}/api/`);
      const told: boolean[] = [];
      client.onReachability((value) => told.push(value));
      const error = await client.request('GET', '/x').then(
        () => undefined,
        (failure: unknown) => failure,
      );
      // Exactly one report per request, made before the status is judged, so a 503 still counts as
      // reached.
      expect(told).toEqual([reached]);
      expect(isNetworkFailure(error)).toBe(network);
      expect(isServiceFault(error)).toBe(fault);
    },
  );
});

describe('Connectivity', () => {
  it('is unreachable from a request without an answer until one gets through, probing meanwhile', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const probes: number[] = [];
      // The probe only counts and reports nothing back, so the state changes solely through the
      // report calls below.
      const connectivity = new Connectivity(async () => {
        probes.push(1);
      }, 1_000);
      const comebacks: number[] = [];
      connectivity.onComeback(() => comebacks.push(1));
      connectivity.report(false);
      // A repeated failure must not start a second round of probing: one interval later there is
      // still a single probe.
      connectivity.report(false);
      expect(connectivity.reachable).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(probes).toHaveLength(1);
      connectivity.report(true);
      expect(connectivity.reachable).toBe(true);
      expect(comebacks).toHaveLength(1);
      // A comeback is the change from unreachable to reachable, so a further success tells the
      // listeners nothing.
      connectivity.report(true);
      expect(comebacks).toHaveLength(1);
      // Five more intervals pass without a probe, which shows that the successful report ended the
      // probing.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(probes).toHaveLength(1);
    } finally {
      // In finally, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

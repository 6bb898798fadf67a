// The one HTTP client of an execution context: JSON requests to the service with shared default
// headers. No time limits and no retries: a caller that needs either adds it. It tells a request
// that got no answer (the network, or the service unreachable) from one the service answered
// with an error, and tells its listeners after every request whether the service was reached.
import { network } from '../platform/network';

export type QueryValue = string | number | boolean;
export type Query = readonly (readonly [string, QueryValue])[];
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request that failed: a transport failure (status 0) or an answer outside 200–299. */
export class HttpError extends Error {
  constructor(
    readonly method: Method,
    readonly path: string,
    readonly status: number,
    /** The answer's body as text (empty for a transport failure or an empty answer). */
    readonly body: string,
    options?: { cause?: unknown },
  ) {
    // The URL and body stay out of the message: they may hold phone numbers or codes.
    super(status === 0 ? `${method} request failed` : `${method} answered ${status}`, options);
    this.name = 'HttpError';
  }
}

/** A request that got no answer at all: no network, or the service could not be reached. */
export class NetworkError extends HttpError {
  constructor(method: Method, path: string, options?: { cause?: unknown }) {
    super(method, path, 0, '', options);
    this.name = 'NetworkError';
  }
}

/** Whether `error` is a request that got no answer (and may go through later as it is). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpError && error.status === 0;
}

/**
 * Whether `error` is a request that got no answer, from this client or from a plain fetch (an
 * upload to the image host), which fails with a TypeError about the network.
 */
export function isTransportFailure(error: unknown): boolean {
  if (isNetworkFailure(error)) return true;
  // By name, not class: the failure may come from another realm (the simulated phone's page).
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'TypeError' && /network|fetch|failed/i.test(String(message));
}

/** Whether the service answered `error` with a fault of its own (5xx): worth trying again. */
export function isServiceFault(error: unknown): boolean {
  return error instanceof HttpError && error.status >= 500;
}

/** Told after every request whether an answer came back (true) or none did (false). */
export type ReachabilityListener = (reached: boolean) => void;

/** An answer of 2xx whose body is empty or no JSON. */
export class AnswerFormatError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    detail: string,
  ) {
    super(detail);
    this.name = 'AnswerFormatError';
  }
}

/** Encodes a query component: UTF-8 percent-encoding, a blank as "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Writes `key=value` pairs in the given order; booleans as true/false, numbers in decimal. */
export function buildQuery(query: Query): string {
  return query
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`)
    .join('&');
}

/** The base followed by the path, with every doubled slash after the scheme made single. */
export function joinUrl(base: string, path: string, query: Query = []): string {
  const joined = `${base}${path}`;
  const schemeEnd = joined.indexOf('://');
  const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined).replace(/\/{2,}/g, '/');
  const url = head + rest;
  if (query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${buildQuery(query)}`;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class HttpClient {
  /** Sent with every request; "Authorization" is set at sign-in and when the stored user loads. */
  readonly defaultHeaders: Record<string, string> = { Accept: 'application/json' };
  private readonly reachability = new Set<ReachabilityListener>();

  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => network.fetch(input, init),
  ) {}

  /** Listens to whether requests reach the service; answers the unsubscription. */
  onReachability(listener: ReachabilityListener): () => void {
    this.reachability.add(listener);
    return () => {
      this.reachability.delete(listener);
    };
  }

  private tellReached(reached: boolean): void {
    for (const listener of [...this.reachability]) {
      try {
        listener(reached);
      } catch {
        // A listener's fault is its own; the request's outcome stands.
      }
    }
  }

  setHeader(name: string, value: string): void {
    this.defaultHeaders[name] = value;
  }

  removeHeader(name: string): void {
    delete this.defaultHeaders[name];
  }

  /**
   * Sends a request and answers its JSON. POST, PUT and DELETE always carry a JSON body (the
   * empty object when none is given); GET never does. With `allowEmpty`, an empty answer is
   * undefined instead of an error.
   */
  async request(
    method: Method,
    path: string,
    options: { query?: Query; body?: unknown; allowEmpty?: boolean } = {},
  ): Promise<unknown> {
    const { status, text } = await this.exchange(method, path, options);
    if (text.trim() === '') {
      if (options.allowEmpty === true) return undefined;
      throw new AnswerFormatError(status, text, 'empty answer');
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new AnswerFormatError(status, text, 'the answer is not JSON');
    }
  }

  /**
   * Sends a request whose answer the caller does not read: any answer of 2xx is success, an
   * empty one (as 204 has) included.
   */
  async send(
    method: Method,
    path: string,
    options: { query?: Query; body?: unknown } = {},
  ): Promise<void> {
    await this.exchange(method, path, options);
  }

  /**
   * A GET that names the version of the answer the caller holds: undefined when the service
   * answers 304 (that version is still current), else the JSON with the version the service
   * gave it (its "ETag", when it sent one).
   */
  async requestIfChanged(
    path: string,
    options: { query?: Query; etag?: string },
  ): Promise<{ json: unknown; text: string; etag: string | undefined } | undefined> {
    const headers: Record<string, string> = {};
    if (options.etag !== undefined) headers['If-None-Match'] = options.etag;
    const answer = await this.exchange('GET', path, { query: options.query, headers });
    if (answer.status === 304) return undefined;
    try {
      return { json: JSON.parse(answer.text) as unknown, text: answer.text, etag: answer.etag };
    } catch {
      throw new AnswerFormatError(answer.status, answer.text, 'the answer is not JSON');
    }
  }

  /**
   * Sends the request; answers the status, body and version of a 2xx answer (and of a 304 to a
   * request that named a version), and fails on any other.
   */
  private async exchange(
    method: Method,
    path: string,
    options: { query?: Query; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; text: string; etag: string | undefined }> {
    const url = joinUrl(this.baseUrl, path, options.query);
    const headers: Record<string, string> = { ...this.defaultHeaders, ...options.headers };
    const init: RequestInit = { method, headers };
    if (method !== 'GET') {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(options.body ?? {});
    }
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(url, init);
      text = await response.text();
    } catch (error) {
      this.tellReached(false);
      throw new NetworkError(method, path, { cause: error });
    }
    this.tellReached(true);
    const conditional = options.headers?.['If-None-Match'] !== undefined;
    if (!(conditional && response.status === 304)) {
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(method, path, response.status, text);
      }
    }
    return { status: response.status, text, etag: response.headers?.get('ETag') ?? undefined };
  }
}

// Every setting of the service, read once from the environment. Secrets have no built-in value:
// a production start without them fails; development mode (ORLIX_DEV=1) makes up safe
// throw-away values instead and says so.
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

export interface RateLimitSettings {
  /** Requests allowed per phone number in one window. */
  perPhone: number;
  /** Requests allowed per client address in one window. */
  perIp: number;
  /** Window length in milliseconds. */
  windowMs: number;
}

/** How far the client address in `X-Forwarded-For` is believed: off, the number of proxies in
 * front of the service, or the proxies' own addresses (Fastify's `trustProxy` forms). */
export type TrustProxy = false | number | string[];

/** Bounds on how long a client may hold a connection and how many one address may hold. */
export interface ConnectionSettings {
  /** The whole request, headers and body, must have arrived within this (ms). */
  requestTimeoutMs: number;
  /** Longest pause while a request body arrives (ms). */
  bodyIdleTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed (ms). */
  connectionTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request (ms). */
  keepAliveTimeoutMs: number;
  /** Requests served on one kept-alive connection before it is closed (0: no bound). */
  keepAliveMaxRequests: number;
  /** Open connections one client address may hold (0: no bound); trusted proxies are not
   * bounded. */
  perAddress: number;
}

export interface Config {
  host: string;
  port: number;
  /** "sqlite:<file>", "sqlite::memory:" or "postgres://…". */
  databaseUrl: string;
  dev: boolean;
  /** Key of the HMAC that stores one-time codes. */
  codeSecret: string;
  firebaseProjectId: string;
  firebaseJwksUrl: string;
  /** The service's own WhatsApp number (the one people send "verify <code>" to). */
  whatsappNumber: string;
  /** Shared secret of the WhatsApp provider's webhook; the webhook is off without it. */
  whatsappWebhookSecret: string | undefined;
  /** HTTP endpoint of the SMS provider; SMS codes cannot be sent without it (outside dev). */
  smsWebhookUrl: string | undefined;
  smsWebhookToken: string | undefined;
  /** Public address of this service, used for links in pages and upload answers. */
  publicUrl: string;
  /** Whether PUBLIC_URL was given; otherwise the listening address is used. */
  publicUrlSet: boolean;
  /** The app's store page. */
  storeUrl: string;
  /** Scheme of the links that open the app. */
  appScheme: string;
  /** Folder served under /storage/. */
  storageDir: string;
  /** Statuses a user may keep on the image host unless their record says otherwise. */
  defaultQuota: number;
  registerLimit: RateLimitSettings;
  signInLimit: RateLimitSettings;
  /** "verify <code>" messages taken per sending phone in one window (only `perPhone` and
   * `windowMs` apply). */
  whatsappLimit: RateLimitSettings;
  trustProxy: TrustProxy;
  connections: ConnectionSettings;
  /** Address-book numbers an account may have matched per day beyond those it already sent. */
  contactsPerDay: number;
  /** Address-book rows kept per account. */
  contactsMaxStored: number;
  /** How long a bearer token lives unused; each use (at most once a day) renews it. */
  tokenLifetimeMs: number;
  /** Where development values were made up instead of read (names only, never values). */
  generated: string[];
}

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new ConfigError(`${name} must be a whole number`);
  return value;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** An IPv4 address as a number, or undefined. */
function ipv4Number(text: string): bigint | undefined {
  if (isIP(text) !== 4) return undefined;
  return text.split('.').reduce((n, part) => (n << 8n) | BigInt(Number(part)), 0n);
}

/** An IPv6 address as a number of 128 bits (a trailing IPv4 part allowed), or undefined. */
function ipv6Number(text: string): bigint | undefined {
  if (isIP(text) !== 6) return undefined;
  let spelled = text;
  const withV4 = /^(.*:)([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)$/.exec(text);
  if (withV4) {
    const v4 = ipv4Number(withV4[2]!);
    if (v4 === undefined) return undefined;
    spelled = `${withV4[1]}${(v4 >> 16n).toString(16)}:${(v4 & 0xffffn).toString(16)}`;
  }
  const [head, tail] = spelled.split('::') as [string, string | undefined];
  const first = head === '' ? [] : head.split(':');
  const last = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? first
      : [...first, ...Array(8 - first.length - last.length).fill('0'), ...last];
  return groups.reduce((n, group) => (n << 16n) | BigInt(parseInt(group, 16)), 0n);
}

const IPV4_MAPPED = 0xffffn << 32n;

/** The addresses of one TRUST_PROXY entry ("10.0.0.1", "10.0.0.0/8", "::1", "2001:db8::/32") as
 * a range of 128-bit numbers, IPv4 in its IPv6-mapped place; undefined when it is none. */
function addressRange(entry: string): [bigint, bigint] | undefined {
  const match = /^([0-9a-fA-F.:]+)(?:\/([0-9]{1,3}))?$/.exec(entry);
  if (!match) return undefined;
  const [, address, bits] = match as unknown as [string, string, string | undefined];
  const v4 = ipv4Number(address);
  const v6 = v4 === undefined ? ipv6Number(address) : undefined;
  if (v4 === undefined && v6 === undefined) return undefined;
  const width = v4 !== undefined ? 32 : 128;
  const prefix = bits === undefined ? width : Number(bits);
  if (prefix > width) return undefined;
  const base = v4 !== undefined ? IPV4_MAPPED | v4 : v6!;
  const span = (1n << BigInt(width - prefix)) - 1n;
  const first = base & ~span;
  return [first, first | span];
}

/** Whether the ranges together hold every address from `low` to `high`. */
function covers(ranges: [bigint, bigint][], low: bigint, high: bigint): boolean {
  let next = low;
  for (const [first, last] of [...ranges].sort((a, b) =>
    a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0,
  )) {
    if (first > next) break;
    if (last >= next) next = last + 1n;
    if (next > high) return true;
  }
  return next > high;
}

// Every IPv4 address, however spelt (IPv4 or IPv6-mapped), and every public IPv6 address.
const ALL_IPV4: [bigint, bigint] = [IPV4_MAPPED, IPV4_MAPPED | 0xffffffffn];
const ALL_PUBLIC_IPV6: [bigint, bigint] = [0x2n << 124n, (0x4n << 124n) - 1n];

/** TRUST_PROXY: a hop count or a comma-separated list of proxy addresses (CIDR allowed). Trusting
 * every hop, or a list that holds every address however it is written, would let any client
 * name its own address and walk past the per-address limits. */
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (/^[0-9]+$/.test(raw)) return Number(raw);
  const everyone = new ConfigError(
    'TRUST_PROXY would trust every client: give the number of proxies in front of the service (1 behind one reverse proxy) or their own addresses',
  );
  if (raw === 'true') throw everyone;
  const addresses = raw.split(',').map((part) => part.trim());
  const ranges = addresses.map(addressRange);
  if (ranges.some((range) => range === undefined)) {
    throw new ConfigError('TRUST_PROXY must be a number of proxies or a list of their addresses');
  }
  const known = ranges as [bigint, bigint][];
  if (covers(known, ...ALL_IPV4) || covers(known, ...ALL_PUBLIC_IPV6)) throw everyone;
  return addresses;
}

export function loadConfig(env: Env = process.env): Config {
  const dev = env.ORLIX_DEV === '1' || env.ORLIX_DEV === 'true';
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = int(env, 'PORT', 8080);
  const generated: string[] = [];

  let codeSecret = text(env, 'ORLIX_CODE_SECRET');
  let firebaseProjectId = text(env, 'FIREBASE_PROJECT_ID');
  const missing: string[] = [];
  if (!codeSecret) {
    if (dev) {
      codeSecret = randomBytes(32).toString('base64url');
      generated.push('ORLIX_CODE_SECRET');
    } else missing.push('ORLIX_CODE_SECRET');
  } else if (codeSecret.length < 32) {
    throw new ConfigError('ORLIX_CODE_SECRET must be at least 32 characters long');
  }
  if (!firebaseProjectId) {
    if (dev) {
      firebaseProjectId = 'orlix-dev';
      generated.push('FIREBASE_PROJECT_ID');
    } else missing.push('FIREBASE_PROJECT_ID');
  }
  if (missing.length > 0) {
    throw new ConfigError(
      `Refusing to start without ${missing.join(' and ')}: set ${missing.length > 1 ? 'them' : 'it'} in the environment, or set ORLIX_DEV=1 for a development run`,
    );
  }

  const limit = (prefix: string, perPhone: number, perIp: number): RateLimitSettings => ({
    perPhone: int(env, `${prefix}_PER_PHONE`, perPhone),
    perIp: int(env, `${prefix}_PER_IP`, perIp),
    windowMs: int(env, `${prefix}_WINDOW_MS`, 10 * 60 * 1000),
  });

  return {
    host,
    port,
    databaseUrl: text(env, 'DATABASE_URL') ?? 'sqlite:.data/orlix.db',
    dev,
    codeSecret: codeSecret!,
    firebaseProjectId: firebaseProjectId!,
    firebaseJwksUrl:
      text(env, 'FIREBASE_JWKS_URL') ??
      'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
    whatsappNumber: text(env, 'WHATSAPP_NUMBER') ?? '+972500000000',
    whatsappWebhookSecret: text(env, 'WHATSAPP_WEBHOOK_SECRET'),
    smsWebhookUrl: text(env, 'SMS_WEBHOOK_URL'),
    smsWebhookToken: text(env, 'SMS_WEBHOOK_TOKEN'),
    publicUrl: (text(env, 'PUBLIC_URL') ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    publicUrlSet: text(env, 'PUBLIC_URL') !== undefined,
    storeUrl:
      text(env, 'STORE_URL') ?? 'https://play.google.com/store/apps/details?id=com.brantel.orlix',
    appScheme: text(env, 'APP_SCHEME') ?? 'orlix',
    storageDir: text(env, 'STORAGE_DIR') ?? '.data/storage',
    defaultQuota: int(env, 'DEFAULT_QUOTA', 15),
    // Everything comes from one address during development, so the per-address limits are wide.
    registerLimit: limit('RATE_REGISTER', 10, dev ? 10_000 : 60),
    signInLimit: limit('RATE_SIGNIN', 10, dev ? 10_000 : 60),
    whatsappLimit: limit('RATE_WHATSAPP', 10, 0),
    trustProxy: trustProxy(env),
    connections: {
      requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000),
      bodyIdleTimeoutMs: int(env, 'BODY_IDLE_TIMEOUT_MS', 10_000),
      connectionTimeoutMs: int(env, 'CONNECTION_TIMEOUT_MS', 60_000),
      keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000),
      keepAliveMaxRequests: int(env, 'KEEP_ALIVE_MAX_REQUESTS', 1000),
      perAddress: int(env, 'CONNECTIONS_PER_ADDRESS', 256),
    },
    contactsPerDay: int(env, 'CONTACTS_PER_DAY', 5000),
    contactsMaxStored: int(env, 'CONTACTS_MAX_STORED', 20_000),
    tokenLifetimeMs: int(env, 'TOKEN_LIFETIME_DAYS', 180) * DAY_MS,
    generated,
  };
}

// Every setting of the service, read once from the environment. Secrets have no built-in value:
// a production start without them fails; development mode (ORLIX_DEV=1) makes up safe
// throw-away values instead and says so.
import { randomBytes } from 'node:crypto';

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
  /** Files with the operator's terms of use and privacy policy (plain text, or HTML when the
   * name ends with ".html"); a plain built-in text when not set. */
  termsFile: string | undefined;
  privacyFile: string | undefined;
  /** Android's 11-character hash of the app's signing key, put in SMS code messages. */
  smsAppHash: string | undefined;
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

/** TRUST_PROXY: a hop count or a comma-separated list of proxy addresses (CIDR allowed). Trusting
 * every hop would let any client name its own address and walk past the per-address limits. */
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (/^[0-9]+$/.test(raw)) return Number(raw);
  if (raw === 'true') {
    throw new ConfigError(
      'TRUST_PROXY=true would trust every client: give the number of proxies in front of the service (1 behind one reverse proxy) or their addresses',
    );
  }
  const addresses = raw.split(',').map((part) => part.trim());
  if (addresses.some((a) => !/^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/.test(a))) {
    throw new ConfigError('TRUST_PROXY must be a number of proxies or a list of their addresses');
  }
  return addresses;
}

/** SMS_APP_HASH: exactly the 11 characters Android derives from the app's signing key. */
function smsAppHash(env: Env): string | undefined {
  const raw = text(env, 'SMS_APP_HASH');
  if (raw !== undefined && !/^[A-Za-z0-9+/]{11}$/.test(raw)) {
    throw new ConfigError('SMS_APP_HASH must be the 11-character hash of the app');
  }
  return raw;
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
    termsFile: text(env, 'TERMS_FILE'),
    privacyFile: text(env, 'PRIVACY_FILE'),
    smsAppHash: smsAppHash(env),
    storageDir: text(env, 'STORAGE_DIR') ?? '.data/storage',
    defaultQuota: int(env, 'DEFAULT_QUOTA', 15),
    // Everything comes from one address during development, so the per-address limits are wide.
    registerLimit: limit('RATE_REGISTER', 10, dev ? 10_000 : 60),
    signInLimit: limit('RATE_SIGNIN', 10, dev ? 10_000 : 60),
    whatsappLimit: limit('RATE_WHATSAPP', 10, 0),
    trustProxy: trustProxy(env),
    contactsPerDay: int(env, 'CONTACTS_PER_DAY', 5000),
    contactsMaxStored: int(env, 'CONTACTS_MAX_STORED', 20_000),
    tokenLifetimeMs: int(env, 'TOKEN_LIFETIME_DAYS', 180) * DAY_MS,
    generated,
  };
}

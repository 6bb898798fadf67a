// Random identifiers, bearer tokens and one-time codes. Tokens and codes are never stored as
// they are: tokens as SHA-256, codes as HMAC-SHA256 under the service's code secret.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Record ids: 12 random bytes as 24 hex characters. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A bearer token: 32 random bytes, URL-safe. */
export function newApiToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A group's join token: 144 random bits, URL-safe. */
export function newGroupToken(): string {
  return randomBytes(18).toString('base64url');
}

/** A referral code: 8 characters without look-alikes. */
export function newShareCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/** A one-time code of six decimal digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(secret: string, channel: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${channel}\n${phone}\n${code}`).digest('hex');
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Who asked, as counters and codes keep it: a keyed hash of the client's address, so that the
 * database holds no addresses. */
export function requesterOf(secret: string, address: string): string {
  return createHmac('sha256', secret)
    .update(`requester\n${address}`)
    .digest('base64url')
    .slice(0, 22);
}

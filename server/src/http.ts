// Errors that routes throw on purpose: their status and message reach the client as they are.
// Anything else is answered with a generic 500 by the error handler in app.ts.
import type { FastifyRequest } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Whether the caller of `request` still waits for the answer (their connection is open). */
export function stillConnected(request: FastifyRequest): () => boolean {
  return () => !request.raw.socket.destroyed;
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Not signed in');
export const forbidden = (message = 'Not allowed') => new HttpError(403, message);
export const notFound = (what = 'Not found') => new HttpError(404, what);

/** Phone numbers in international form: "+" and 6 to 15 digits; blanks and dashes fall away. */
export function normalizePhone(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('"phone" must be a text');
  const phone = value.replace(/[-\s]/g, '');
  if (!/^\+[0-9]{6,15}$/.test(phone)) throw badRequest('"phone" must be an international number');
  return phone;
}

/** The same rule for numbers of other people's address books, which may hold anything. */
export function tryPhone(value: string): string | undefined {
  const phone = value.replace(/[-\s]/g, '');
  return /^\+[0-9]{6,15}$/.test(phone) ? phone : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function queryFlag(value: unknown): boolean {
  return value === 'true' || value === '1';
}

export function chunks<T>(items: T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

/** Length in characters (code points), the way a person counts them: an emoji is one. */
export function textLength(value: string): number {
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    // A high surrogate followed by a low one is a single character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < value.length) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

/** The first `max` characters, never half of a surrogate pair. */
export function sliceText(value: string, max: number): string {
  if (value.length <= max) return value;
  return [...value].slice(0, max).join('');
}

// Characters that show nothing on their own: blanks, format controls (zero-width spaces and
// joiners, direction marks), fillers, and the marks that only modify a neighbour.
const INVISIBLE = /^[\s\p{Z}\p{Cf}\p{Cc}\u115f\u2800\u3164\uffa0]$/u;
/** Code points of blank marks that join their neighbour: the combining grapheme joiner, the
 * Hangul vowel filler, the Khmer inherent vowels and the variation selectors. */
function isInvisibleMark(code: number): boolean {
  return (
    code === 0x034f ||
    code === 0x1160 ||
    code === 0x17b4 ||
    code === 0x17b5 ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0xe0100 && code <= 0xe01ef)
  );
}

/** Whether a text shows anything at all. */
export function hasVisible(value: string): boolean {
  for (const character of value) {
    if (!INVISIBLE.test(character) && !isInvisibleMark(character.codePointAt(0)!)) return true;
  }
  return false;
}

// C0 controls other than tab, line feed and carriage return: PostgreSQL cannot store NUL in a
// text, and none of them belongs in a name, a link or a search.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/** Whether a parsed JSON value (keys included) holds a control character anywhere; nesting
 * deeper than any record of the app counts as such too. */
export function controlCharacterIn(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return CONTROL.test(value);
  if (typeof value !== 'object' || value === null) return false;
  if (depth > 32) return true;
  if (Array.isArray(value)) return value.some((v) => controlCharacterIn(v, depth + 1));
  for (const [key, v] of Object.entries(value)) {
    if (CONTROL.test(key) || controlCharacterIn(v, depth + 1)) return true;
  }
  return false;
}

/** A querystring schema whose every named parameter is one text: a repeated one is a 400. */
export function scalarQuery(...keys: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(keys.map((key) => [key, { type: 'string' }])),
  } as const;
}

/** A path with its percent-escapes decoded, again until nothing changes (an escape of an escape
 * is a number too); runs that do not decode are left as they are. */
function decodedPath(path: string): string {
  let current = path;
  for (let round = 0; round < 5; round++) {
    const next = current.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (next === current) break;
    current = next;
  }
  return current;
}

// Runs of digits long enough to be a phone number, in any script, with up to three characters
// that are neither letters nor digits between them ("+", blanks, dots, dashes, underscores,
// brackets, slashes…): every way a number can be written in a path.
const NUMBER_RUN = /\+?\p{Nd}(?:[^\p{L}\p{N}]{0,3}\p{Nd}){5,}/gu;

/** A request path as it may be logged: without its query, decoded, and with numbers blotted
 * out however they are written. */
export function loggablePath(url: string): string {
  return decodedPath(url.split('?')[0]!).replace(NUMBER_RUN, '<number>');
}

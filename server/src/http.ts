// Errors that routes throw on purpose: their status and message reach the client as they are.
// Anything else is answered with a generic 500 by the error handler in app.ts.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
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

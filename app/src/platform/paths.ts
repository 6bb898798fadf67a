// Path helpers shared by every platform (kept out of the port files, which the platform's own
// implementation replaces at run time).

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

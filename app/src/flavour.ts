// The build flavour of this execution context, set from the native host's answer at the start
// of the app and of the caller-card overlay; the background task keeps the ordinary flavour.
let kosher = false;

/** The host's flavour answer means the kosher flavour only when it is exactly "kosher". */
export function flavourIsKosher(answer: unknown): boolean {
  return answer === 'kosher';
}

/** True when the native host reported the "kosher" flavour at start-up. */
export function isKosher(): boolean {
  return kosher;
}

export function setKosher(value: boolean): void {
  kosher = value;
}

// The build flavour of this execution context. Only the app's own start sets it, from the
// native host's answer; the background and overlay contexts keep the ordinary flavour.
let kosher = false;

/** True when the native host reported the "kosher" flavour at start-up. */
export function isKosher(): boolean {
  return kosher;
}

export function setKosher(value: boolean): void {
  kosher = value;
}

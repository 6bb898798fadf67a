// Left-to-right values inside right-to-left text. A phone number, a code or a link shown among
// Hebrew words is laid out by the bidirectional algorithm from its neighbours: "+972…" comes out
// as "972…+", and a link's slashes jump around. Wrapping the value in a left-to-right isolate
// keeps it one run, read left to right, wherever it stands.

/** LEFT-TO-RIGHT ISOLATE. */
export const LRI = '\u2066';
/** POP DIRECTIONAL ISOLATE. */
export const PDI = '\u2069';

/** `text` as an isolated left-to-right run; the empty text stays empty. */
export function ltr(text: string): string {
  return text === '' ? text : LRI + text + PDI;
}

/** `text` without the isolate marks that `ltr` adds: what a person reads or copies. */
export function stripIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

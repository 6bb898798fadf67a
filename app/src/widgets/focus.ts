// Keyboard focus in the browser build: moving on to the next field of a form, and into a page
// that comes in. The phone moves focus with its own keyboard's keys, so these do nothing there.
import { Platform } from 'react-native';

const FIELDS = 'input:not([type="checkbox"]):not([disabled]), textarea:not([disabled])';
const CONTROLS =
  FIELDS + ', [role="checkbox"], [role="switch"], input[type="checkbox"], [role="button"]';

function shown(element: HTMLElement): boolean {
  return element.offsetParent !== null || element.getClientRects().length > 0;
}

function asElement(node: unknown): HTMLElement | undefined {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return undefined;
  return node instanceof HTMLElement ? node : undefined;
}

/**
 * Focuses the text field after `from` inside the nearest `scope` (a CSS selector) around it;
 * false when `from` is the last one (or on the phone).
 */
export function focusNextField(from: unknown, scope: string): boolean {
  const field = asElement(from);
  const area = field?.closest(scope);
  if (!field || !area) return false;
  const fields = Array.from(area.querySelectorAll<HTMLElement>(FIELDS)).filter(shown);
  const next = fields[fields.indexOf(field) + 1];
  if (!next) return false;
  next.focus();
  return true;
}

/** Focuses the first field, or else the first control, inside `container`. */
export function focusFirstControl(container: unknown): void {
  const area = asElement(container);
  if (!area) return;
  const first =
    Array.from(area.querySelectorAll<HTMLElement>(FIELDS)).find(shown) ??
    Array.from(area.querySelectorAll<HTMLElement>(CONTROLS)).find(shown);
  first?.focus();
}

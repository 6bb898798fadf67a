// Where the buttons of an expanding plus button stand at each moment of its animation, as plain
// numbers: the widget only turns them into styles.
//
// The animation has a linear clock `t` from 0 (closed) to 1 (open) over `FAN_DURATION_MS`. The
// fan's progress `p` follows the clock through one curve while opening and another while
// closing; the direction is the one the animation started from rest with, so a tap in the middle
// of the movement turns it back without a jump.
import { Easing } from 'react-native';

export const FAN_DURATION_MS = 250;
/** How far the buttons travel from the plus button, fully open. */
export const FAN_SPREAD = 112;
/** The side of a fanned-out button. */
export const FAN_BUTTON_SIZE = 50;
/** The fanned-out buttons' distance from the bottom of the stack at rest. */
const REST_BOTTOM = 4;

export type FanDirection = 'opening' | 'closing';

// The standard curves: Material's fast-out-slow-in, and the ease-out-quad closing curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const easeOutQuad = Easing.bezier(0.25, 0.46, 0.45, 0.94);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** `curve` applied over the part [begin, end] of the clock: 0 before it, 1 after it. */
function interval(begin: number, end: number, curve: (t: number) => number, t: number): number {
  return curve(clamp((t - begin) / (end - begin)));
}

/** The fan's progress at clock `t`. */
export function fanProgress(t: number, direction: FanDirection): number {
  const at = clamp(t);
  if (at === 0 || at === 1) return at;
  return direction === 'opening' ? fastOutSlowIn(at) : easeOutQuad(at);
}

/** The angle of each of `count` buttons, in degrees: evenly from 45° to 135°. */
export function fanAngles(count: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [90];
  return Array.from({ length: count }, (_, i) => 45 + (i * 90) / (count - 1));
}

export interface FanPlacement {
  angle: number;
  /** How far the button is from where it starts. */
  distance: number;
  /** Leftwards and upwards, from the start. */
  x: number;
  y: number;
  /** Distance of the button's edges from the right and the bottom of the stack. */
  right: number;
  bottom: number;
  /** Degrees, clockwise. */
  rotation: number;
  opacity: number;
}

/** One button at progress `p` (0 closed, 1 open), in a stack `width` wide. */
export function fanPlacement(
  angle: number,
  p: number,
  width: number,
  reach = FAN_SPREAD,
): FanPlacement {
  const distance = p * reach;
  const radians = (angle * Math.PI) / 180;
  const x = distance * Math.cos(radians);
  const y = distance * Math.sin(radians);
  return {
    angle,
    distance,
    x,
    y,
    right: width / 2 - FAN_BUTTON_SIZE / 2 + x,
    bottom: REST_BOTTOM + y,
    rotation: (1 - p) * 90,
    opacity: p,
  };
}

/**
 * The plus button's look at clock `t`: it shrinks to 0.7 over the first half of the movement and
 * fades out over its last three quarters while opening, and comes back the same way.
 */
export function openButtonLook(
  t: number,
  direction: FanDirection,
): { scale: number; opacity: number } {
  // Each look runs forward in time from where the movement started.
  const elapsed = direction === 'opening' ? clamp(t) : 1 - clamp(t);
  const shrink = interval(0, 0.5, easeOut, elapsed);
  const fade = interval(0.25, 1, easeInOut, elapsed);
  return direction === 'opening'
    ? { scale: 1 - 0.3 * shrink, opacity: 1 - fade }
    : { scale: 0.7 + 0.3 * shrink, opacity: fade };
}

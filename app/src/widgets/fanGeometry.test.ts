/*
 * Checks the fan's geometry as plain numbers, without rendering anything. The angles from
 * `fanAngles` are fed to `fanPlacement` at chosen progress values, while `fanProgress` and
 * `openButtonLook` are sampled along the clock in both directions.
 */
import {
  FAN_BUTTON_SIZE,
  fanAngles,
  fanPlacement,
  fanProgress,
  openButtonLook,
} from './fanGeometry';

const WIDTH = 400;
/**
 * Sines, cosines and the easing curves leave tiny floating-point errors, so values are compared to
 * three decimals.
 */
const rounded = (value: number) => Math.round(value * 1000) / 1000;

describe('the fan of the plus button', () => {
  // Four buttons stand 90 / 3 = 30° apart. A single button has no gap to divide by and goes
  // straight up, at 90°.
  it.each([
    [4, [45, 75, 105, 135]],
    [3, [45, 90, 135]],
    [2, [45, 135]],
    [1, [90]],
    [0, []],
  ])('spreads %i buttons over the arc', (count, angles) => {
    expect(fanAngles(count)).toEqual(angles);
  });

  it.each([
    { at: 'rest', p: 0, distance: 0, rotation: 90, opacity: 0 },
    { at: 'half-way', p: 0.5, distance: 56, rotation: 45, opacity: 0.5 },
    { at: 'open', p: 1, distance: 112, rotation: 0, opacity: 1 },
  ])('places every button at $at', ({ p, distance, rotation, opacity }) => {
    for (const angle of fanAngles(4)) {
      const placed = fanPlacement(angle, p, WIDTH);
      expect(rounded(placed.distance)).toBe(distance);
      // The offsets must agree with the distance: x and y are its two legs, whatever the angle.
      expect(rounded(Math.hypot(placed.x, placed.y))).toBe(distance);
      expect(placed.rotation).toBe(rotation);
      expect(placed.opacity).toBe(opacity);
    }
  });

  it('starts every button centred over the plus and sends them up, the first to the left', () => {
    // 400 / 2 - 50 / 2 = 175. Fully open, the first button at 45° adds 112 · cos 45° ≈ 79.2 to
    // that, and the last at 135° takes as much away.
    const centredRight = WIDTH / 2 - FAN_BUTTON_SIZE / 2;
    const [first, second, third, last] = fanAngles(4).map((angle) => fanPlacement(angle, 1, WIDTH));
    for (const angle of fanAngles(4)) {
      expect(fanPlacement(angle, 0, WIDTH)).toMatchObject({ right: centredRight, bottom: 4 });
    }
    // Further from the right edge is further left.
    expect(first!.right).toBeGreaterThan(second!.right);
    expect(second!.right).toBeGreaterThan(centredRight);
    expect(third!.right).toBeLessThan(centredRight);
    expect(last!.right).toBeLessThan(third!.right);
    // 45° and 135° have the same sine, so the outer buttons end at one height.
    expect(rounded(first!.bottom)).toBe(rounded(last!.bottom));
    expect(first!.bottom).toBeGreaterThan(4);
  });

  it.each(['opening', 'closing'] as const)(
    'moves from closed to open on the clock while %s, never backwards',
    (direction) => {
      expect(fanProgress(0, direction)).toBe(0);
      expect(fanProgress(1, direction)).toBe(1);
      // 21 samples cover 0 to 1 in steps of 0.05, both ends included.
      const samples = Array.from({ length: 21 }, (_, i) => fanProgress(i / 20, direction));
      for (let i = 1; i < samples.length; i++) {
        expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!);
      }
    },
  );

  it('opens quickly and settles slowly: past half-way at half the time', () => {
    expect(fanProgress(0.5, 'opening')).toBeGreaterThan(0.7);
  });

  it.each([
    { direction: 'opening', t: 0, scale: 1, opacity: 1 },
    { direction: 'opening', t: 0.5, scale: 0.7 },
    { direction: 'opening', t: 1, scale: 0.7, opacity: 0 },
    { direction: 'closing', t: 1, scale: 0.7, opacity: 0 },
    { direction: 'closing', t: 0.5, scale: 1 },
    { direction: 'closing', t: 0, scale: 1, opacity: 1 },
  ] as const)('shrinks and fades the plus: $direction at $t', ({ direction, t, ...look }) => {
    // When closing, time runs from t = 1 down, so t = 1 is the start, with the plus still small
    // and invisible. At t = 0.5 the scale has already finished its half: 0.7 + 0.3 = 1.
    const actual = openButtonLook(t, direction);
    expect(rounded(actual.scale)).toBe(look.scale);
    if ('opacity' in look) expect(rounded(actual.opacity)).toBe(look.opacity);
    // The fade starts a quarter of the way in, so half-way it is still partly there.
    if (t === 0.5) expect(actual.opacity).toBeGreaterThan(0);
    if (t === 0.5) expect(actual.opacity).toBeLessThan(1);
  });
});

// The navigation operations: the only way the app changes screens. A screen is a React element
// (or a factory of one); `navigate` resolves with the result the screen is closed with.
import type { ReactElement } from 'react';

export type Screen = ReactElement | (() => ReactElement);

export interface Navigation {
  /** Pushes `screen` above the current one; resolves with its result (undefined if none). */
  navigate<T = unknown>(screen: Screen): Promise<T | undefined>;
  /** Closes every open screen, then shows `screen` as the only one. */
  navigateWithoutHistory(screen: Screen): void;
  /** Closes the top screen, handing it `result`. */
  pop(result?: unknown): void;
}

let current: Navigation | undefined;

/** Installs the navigator of this context (the app root does it when it is built). */
export function setNavigation(navigation: Navigation): void {
  current = navigation;
}

function navigation(): Navigation {
  if (!current) throw new Error('No navigator is installed in this context');
  return current;
}

export function navigate<T = unknown>(screen: Screen): Promise<T | undefined> {
  return navigation().navigate<T>(screen);
}

export function navigateWithoutHistory(screen: Screen): void {
  navigation().navigateWithoutHistory(screen);
}

export function pop(result?: unknown): void {
  navigation().pop(result);
}

/** The navigation operations as one object, for stores that take them as a dependency. */
export const appNavigation: Navigation = { navigate, navigateWithoutHistory, pop };

// The navigation operations: the only way the app changes screens. A screen is a React element
// (or a factory of one); `navigate` resolves with the result the screen is closed with.
//
// Behind the operations sits the app's one React Navigation stack. Its routes carry only the id
// of a `ScreenHolder` kept in memory here, so any element (with its props, callbacks and records)
// can be shown without being serialised into the navigation state.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createContext, type ReactElement } from 'react';

import { log } from './utils/log';

export type Screen = ReactElement | (() => ReactElement);

export interface Navigation {
  /** Pushes `screen` above the current one; resolves with its result (undefined if none). */
  navigate<T = unknown>(screen: Screen): Promise<T | undefined>;
  /** Closes every open screen, then shows `screen` as the only one. */
  navigateWithoutHistory(screen: Screen): void;
  /** Closes the top screen, handing it `result`. */
  pop(result?: unknown): void;
}

/** The routes of the app's stack. */
export const Routes = {
  /** The first screen: login or home, by the signed-in user. */
  root: 'Root',
  /** A screen pushed by `navigate`: not opaque, faded in. */
  fade: 'Fade',
  /** A standard page, as `navigateWithoutHistory` shows it. */
  page: 'Page',
} as const;

export interface HolderParams {
  holderId: string;
}

export type StackParamList = {
  [Routes.root]: undefined;
  [Routes.fade]: HolderParams;
  [Routes.page]: HolderParams;
};

/** True inside a screen that has another screen below it (its frame offers a back button). */
export const CanGoBackContext = createContext(false);

/** The key (container ref) of the app's one navigator. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

/** Holds the factory of a screen and builds the screen when its route is shown. */
export class ScreenHolder {
  private readonly factory: () => ReactElement;

  constructor(screen: Screen) {
    this.factory = typeof screen === 'function' ? screen : () => screen;
  }

  build(): ReactElement {
    return this.factory();
  }
}

interface Entry {
  holder: ScreenHolder;
  settle(result: unknown): void;
}

const entries = new Map<string, Entry>();
let lastHolderId = 0;

function register(screen: Screen): { id: string; result: Promise<unknown> } {
  const id = 'screen-' + String(++lastHolderId);
  let resolve!: (value: unknown) => void;
  const result = new Promise<unknown>((done) => {
    resolve = done;
  });
  let settled = false;
  entries.set(id, {
    holder: new ScreenHolder(screen),
    settle(value) {
      if (settled) return;
      settled = true;
      resolve(value);
    },
  });
  return { id, result };
}

/** The holder of a route's screen, while the route is in the stack. */
export function holderOf(holderId: string): ScreenHolder | undefined {
  return entries.get(holderId)?.holder;
}

/**
 * Called when a holder's route leaves the stack (by a pop, a reset or the back button): settles
 * its `navigate` promise (undefined unless `pop` gave a result first) and forgets the screen.
 */
export function releaseHolder(holderId: string, result?: unknown): void {
  const entry = entries.get(holderId);
  if (!entry) return;
  entries.delete(holderId);
  entry.settle(result);
}

// Operations asked for before the navigator is mounted (a link handled while the root is still
// being built) wait here and run, in order, once it is ready.
const pending: (() => void)[] = [];

function whenReady(operation: () => void): void {
  if (navigatorKey.isReady()) operation();
  else pending.push(operation);
}

/** The navigator is mounted: runs the operations that waited for it. */
export function flushPendingNavigation(): void {
  while (navigatorKey.isReady() && pending.length > 0) pending.shift()?.();
}

function topHolderId(): string | undefined {
  const route = navigatorKey.getCurrentRoute();
  const params = route?.params as Partial<HolderParams> | undefined;
  return params?.holderId;
}

/** The operations on the app's React Navigation stack. */
export const stackNavigation: Navigation = {
  navigate<T = unknown>(screen: Screen): Promise<T | undefined> {
    const { id, result } = register(screen);
    whenReady(() => navigatorKey.dispatch(StackActions.push(Routes.fade, { holderId: id })));
    return result as Promise<T | undefined>;
  },

  navigateWithoutHistory(screen: Screen): void {
    const { id } = register(screen);
    whenReady(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: Routes.page, params: { holderId: id } }],
        }),
      ),
    );
  },

  pop(result?: unknown): void {
    whenReady(() => {
      if (!navigatorKey.canGoBack()) {
        log('pop: there is no screen to go back to');
        return;
      }
      const id = topHolderId();
      if (id !== undefined) releaseHolder(id, result);
      navigatorKey.dispatch(StackActions.pop());
    });
  },
};

let current: Navigation = stackNavigation;

/** Installs the navigator of this context (the app's stack unless a test installs another). */
export function setNavigation(navigation: Navigation): void {
  current = navigation;
}

export function navigate<T = unknown>(screen: Screen): Promise<T | undefined> {
  return current.navigate<T>(screen);
}

export function navigateWithoutHistory(screen: Screen): void {
  current.navigateWithoutHistory(screen);
}

export function pop(result?: unknown): void {
  current.pop(result);
}

/** The navigation operations as one object, for stores that take them as a dependency. */
export const appNavigation: Navigation = { navigate, navigateWithoutHistory, pop };

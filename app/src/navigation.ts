// The app's one React Navigation stack behind the route operations of `routes.ts`. Each route of
// the stack is named after its screen and carries only the id of a `ScreenHolder` kept in memory
// here, which holds the screen's parameters (records included) and settles its opener's promise.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createContext } from 'react';

import type { Navigation, RouteName, RouteParams } from './routes';
import { log } from './utils/log';

/** The route of the first screen: login or home, by the signed-in user. */
export const ROOT_ROUTE = 'Root';

/** How a route's screen is shown: pushed see-through with a fade, or as a standard page. */
export type Presentation = 'fade' | 'page';

export interface HolderParams {
  holderId: string;
  presentation: Presentation;
}

export type StackParamList = { [ROOT_ROUTE]: undefined } & { [R in RouteName]: HolderParams };

/** The routes that `navigateWithoutHistory` shows alone: they are first screens themselves. */
const FIRST_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['Home', 'LoginScreen']);

/** True inside a screen that has another screen below it (its frame offers a back button). */
export const CanGoBackContext = createContext(false);

/** The key (container ref) of the app's one navigator. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

/** Keeps what a route's screen is built from while the route is in the stack. */
export class ScreenHolder<R extends RouteName = RouteName> {
  constructor(
    readonly route: R,
    readonly params: RouteParams[R],
  ) {}
}

interface Entry {
  holder: ScreenHolder;
  settle(result: unknown): void;
}

const entries = new Map<string, Entry>();
let lastHolderId = 0;

function register(route: RouteName, params: unknown): { id: string; result: Promise<unknown> } {
  const id = 'screen-' + String(++lastHolderId);
  let resolve!: (value: unknown) => void;
  const result = new Promise<unknown>((done) => {
    resolve = done;
  });
  let settled = false;
  entries.set(id, {
    holder: new ScreenHolder(route, params as RouteParams[RouteName]),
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
  navigate(route: RouteName, params?: unknown): Promise<undefined> {
    const { id, result } = register(route, params);
    const holderParams: HolderParams = { holderId: id, presentation: 'fade' };
    whenReady(() => navigatorKey.dispatch(StackActions.push(route, holderParams)));
    return result as Promise<undefined>;
  },

  navigateWithoutHistory(route: RouteName, params?: unknown): void {
    const { id } = register(route, params);
    const page = { name: route, params: { holderId: id, presentation: 'page' } };
    const routes = FIRST_SCREENS.has(route) ? [page] : [{ name: ROOT_ROUTE }, page];
    whenReady(() =>
      navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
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

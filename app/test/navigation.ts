// Navigation that records the operations instead of performing them, for stores and screens
// tested without the app's navigator.
import type { Navigation, RouteName } from '../src/routes';

export interface NavigationEntry {
  op: 'navigate' | 'navigateWithoutHistory' | 'pop';
  route?: RouteName;
  params?: unknown;
  result?: unknown;
}

export class RecordedNavigation implements Navigation {
  readonly log: NavigationEntry[] = [];

  navigate(route: RouteName, params?: unknown): Promise<undefined> {
    this.log.push(
      params === undefined ? { op: 'navigate', route } : { op: 'navigate', route, params },
    );
    return Promise.resolve(undefined);
  }

  navigateWithoutHistory(route: RouteName, params?: unknown): void {
    this.log.push(
      params === undefined
        ? { op: 'navigateWithoutHistory', route }
        : { op: 'navigateWithoutHistory', route, params },
    );
  }

  pop(result?: unknown): void {
    this.log.push(result === undefined ? { op: 'pop' } : { op: 'pop', result });
  }

  /** The routes opened by `op`, in order. */
  routes(op: NavigationEntry['op']): (RouteName | undefined)[] {
    return this.log.filter((entry) => entry.op === op).map((entry) => entry.route);
  }
}

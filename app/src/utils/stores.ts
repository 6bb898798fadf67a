// The stores that the services of utils/ act on (the local store keeps the main store's user, the
// address-book writer refills the contacts store). Stores sit above utils/ and import it, so each
// hands itself in here when its module loads, instead of utils/ importing the stores back.
import type { ContactsController } from '../controllers/ContactsController';
import type { MainController } from '../controllers/MainController';

export interface Stores {
  main: MainController;
  contacts: ContactsController;
}

const providers: { [K in keyof Stores]?: () => Stores[K] } = {};

/** Makes `name` reachable from utils/; called once by the module that owns the store. */
export function provideStore<K extends keyof Stores>(name: K, provider: () => Stores[K]): void {
  providers[name] = provider as (typeof providers)[K];
}

/** This context's store `name`; its module must have been loaded (every entry point loads it). */
export function storeOf<K extends keyof Stores>(name: K): Stores[K] {
  const provider = providers[name] as (() => Stores[K]) | undefined;
  if (provider === undefined) throw new Error(`The ${name} store is not loaded in this context`);
  return provider();
}

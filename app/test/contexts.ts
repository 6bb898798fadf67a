// Simulated execution contexts: each call loads the app's modules into a fresh module registry,
// so it has its own singletons, over the one simulated phone of the test.
import type * as MainControllerModule from '../src/controllers/MainController';
import type * as FlavourModule from '../src/flavour';
import type * as MainModule from '../src/main';
import type * as ContactPageModule from '../src/pages/ContactPage';
import type * as NavigationModule from '../src/routes';
import type * as DialogsModule from '../src/utils/dialogs';
import type * as BeforeCallModule from '../src/widgets/BeforeCall';
import type * as ServerAccessModule from '../src/utils/ServerAccess';
import type * as StorageModule from '../src/utils/Storage';

export interface AppContext {
  main: typeof MainModule;
  ServerAccess: typeof ServerAccessModule.ServerAccess;
  mainController: MainControllerModule.MainController;
  storage: typeof StorageModule;
  flavour: typeof FlavourModule;
  navigation: typeof NavigationModule;
  dialogs: DialogsModule.Dialogs;
  overlay: typeof BeforeCallModule.BeforeCall;
  /** The context's screens' module of the contacts store (`ContactPage.contactsController`). */
  contactPage: typeof ContactPageModule.ContactPage;
}

/** A fresh execution context whose service host is `serviceHost`. */
export function newContext(serviceHost = 'http://127.0.0.1:1'): AppContext {
  const previous = process.env.EXPO_PUBLIC_SERVICE_HOST;
  process.env.EXPO_PUBLIC_SERVICE_HOST = serviceHost;
  let context!: AppContext;
  try {
    jest.isolateModules(() => {
      context = {
        main: require('../src/main') as typeof MainModule,
        ServerAccess: (require('../src/utils/ServerAccess') as typeof ServerAccessModule)
          .ServerAccess,
        mainController: (
          require('../src/controllers/MainController') as typeof MainControllerModule
        ).mainController,
        storage: require('../src/utils/Storage') as typeof StorageModule,
        flavour: require('../src/flavour') as typeof FlavourModule,
        navigation: require('../src/routes') as typeof NavigationModule,
        dialogs: (require('../src/utils/dialogs') as typeof DialogsModule).dialogs,
        overlay: (require('../src/widgets/BeforeCall') as typeof BeforeCallModule).BeforeCall,
        contactPage: (require('../src/pages/ContactPage') as typeof ContactPageModule).ContactPage,
      };
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SERVICE_HOST;
    else process.env.EXPO_PUBLIC_SERVICE_HOST = previous;
  }
  return context;
}

/** Lets every already started promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits until `condition` holds, then asserts that it does. The bound is generous: a loaded CI
 * machine may take a while, and this is no measure of speed.
 */
export async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition()) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(await condition()).toBe(true);
}

// The three entry points of the app, each starting its own execution context: `main` (the app),
// `syncContacts` (the daily background synchronisation of group contacts) and `beforeCall` (the
// caller-card overlay). Each context has its own copy of every singleton below.
import { observable, runInAction } from 'mobx';

import { mainController } from './controllers/MainController';
import { flavourIsKosher, isKosher, setKosher } from './flavour';
import { ads } from './platform/ads';
import { backgroundTask, type PeriodicTaskOptions } from './platform/backgroundTask';
import { firebase } from './platform/firebase';
import { installErrorZone, reportError, routeFrameworkErrors } from './utils/errorZone';
import { log } from './utils/log';
import { startPendingWork } from './controllers/pendingHandlers';
import { ServerAccess } from './utils/ServerAccess';
import { BeforeCall } from './widgets/BeforeCall';
import { installDevBridge } from './devBridge';

export { isKosher, mainController };

/** The name under which the background synchronisation is registered with the scheduler. */
export const SYNC_CONTACTS_TASK = 'syncContacts';
const SYNC_CONTACTS_TASK_ID = 0;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Daily, first run a day after registration, no exact timing, no waking, not across reboots. */
export const SYNC_CONTACTS_SCHEDULE: PeriodicTaskOptions = {
  periodMs: DAY_MS,
  initialDelayMs: DAY_MS,
  exact: false,
  wakeDevice: false,
  allowWhileIdle: false,
  persistAcrossReboot: false,
};

/** What an entry point has done so far; the registered root components render from it. */
export const startState = observable({ mainStarted: false });

export { flavourIsKosher };

async function protectedStart(): Promise<void> {
  const flavour = await ServerAccess.platform.invokeMethod('getFlavor');
  setKosher(flavourIsKosher(flavour));
  await firebase.initialize();
  ads.initialize().catch(reportError);
  routeFrameworkErrors();
  await ServerAccess.storage.loadUser();
  await backgroundTask.initialize();
  // Registering under the same id on every start replaces the earlier registration, so the next
  // run is a day after this start. Its result changes nothing.
  await backgroundTask.schedulePeriodic(
    SYNC_CONTACTS_TASK_ID,
    SYNC_CONTACTS_TASK,
    SYNC_CONTACTS_SCHEDULE,
  );
}

/** Whether this context is the app's (the background task may run inside its process). */
let appStarted = false;

/** The ordinary start of the app. Resolves when the root is ready to be shown. */
export async function main(): Promise<void> {
  appStarted = true;
  installErrorZone();
  try {
    await protectedStart();
  } catch (error) {
    // A failing step skips the steps after it; the app still starts.
    log('Start-up step failed', error);
  }
  mainController.fetchCategories().catch(reportError);
  ServerAccess.client.getSettings().catch(reportError);
  // Work kept while the service could not be reached, done now in order.
  startPendingWork();
  installDevBridge();
  runInAction(() => {
    startState.mainStarted = true;
  });
}

/**
 * The periodic background task: refreshes the group people in the address book. It settles only
 * when the synchronisation has: the system may suspend the process as soon as it does.
 */
export async function syncContacts(): Promise<void> {
  // Work of this context is left running too: its unhandled rejections must reach crash reporting.
  installErrorZone();
  // Inside the live app's process the app's own signed-in user stays.
  await ServerAccess.storage
    .loadUserOnce()
    .catch((error: unknown) => log('Background contact refresh: the stored user failed', error));
  // A context of its own has no crash reporting: an entry that fails goes to the log, and the
  // synchronisation goes on with the next one.
  const reportEntry = appStarted
    ? reportError
    : (error: unknown) => log('Background contact refresh: an entry failed', error);
  try {
    await ServerAccess.contactsManager.refreshAllGroups({
      reportError: reportEntry,
      waitForRefill: true,
      // Alone in its context there is nobody to show a first look to: such a run writes nothing.
      canAsk: appStarted,
    });
  } catch (error) {
    log('Background contact refresh failed', error);
  }
}

/** The overlay entry point that the native host starts when a call comes in. */
export function beforeCall(): Promise<void> {
  installErrorZone();
  return BeforeCall.beforeCallApp();
}

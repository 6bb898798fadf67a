// The settings screen's manual run of the group contact synchronisation, under a progress dialog
// that the user cannot dismiss and that closes once, whatever happens.
import { addressBook } from '../platform/addressBook';
import type { AddressBookPort } from '../platform/addressBookPort';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';

export interface RefreshDeps {
  dialogs: Pick<Dialogs, 'showProgress' | 'showSnackbar'>;
  addressBook: Pick<AddressBookPort, 'requestPermission'>;
  refreshAllGroups: () => Promise<void>;
}

const defaultDeps = (): RefreshDeps => ({
  dialogs: appDialogs,
  addressBook,
  // Asked for by the user: it runs with automatic synchronisation off too.
  refreshAllGroups: () => ServerAccess.contactsManager.refreshAllGroups({ automatic: false }),
});

/**
 * Refreshes the group people in the address book with the contacts permission; a failed
 * synchronisation shows an error snackbar. A refused permission only closes the dialog.
 */
export async function refreshDialog(deps: RefreshDeps = defaultDeps()): Promise<void> {
  const text = Strings.settings;
  const progress = deps.dialogs.showProgress(text.refreshingTitle, text.refreshingText);
  try {
    if (!(await deps.addressBook.requestPermission())) return;
    try {
      await deps.refreshAllGroups();
    } catch (error) {
      log('Refreshing the group contacts failed', error);
      deps.dialogs.showSnackbar(text.errorTitle, text.syncFailed);
    }
  } finally {
    progress.close();
  }
}

// Removing every address-book entry the app wrote, from the settings screen and at sign-out: the
// user is told how many will go, a progress dialog follows the removal, and a last dialog gives
// the count. Automatic synchronisation is off from then on, until the user turns it on again.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { addressBook } from '../platform/addressBook';
import type { AddressBookContact, AddressBookPort } from '../platform/addressBookPort';
import type { ContactsManager, RemovalResult } from '../utils/ContactsManager';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { mainController } from './MainController';

export interface OwnContactsDeps {
  dialogs: Pick<Dialogs, 'showDialog' | 'showProgress' | 'showSnackbar'>;
  addressBook: Pick<AddressBookPort, 'requestPermission'>;
  manager: () => Pick<
    ContactsManager,
    'ownEntries' | 'removeOwnEntries' | 'setAutomaticSync' | 'isAutomaticSyncOn'
  >;
  logout: () => Promise<void>;
}

const defaultDeps = (): OwnContactsDeps => ({
  dialogs: appDialogs,
  addressBook,
  manager: () => ServerAccess.contactsManager,
  logout: () => mainController.logout(),
});

/** The settings screen's part in it: the switch of automatic synchronisation. */
export class OwnContacts {
  /** Whether automatic synchronisation is on, as last read or set. */
  autoSync = true;

  constructor(private readonly deps: OwnContactsDeps = defaultDeps()) {
    makeObservable(this, { autoSync: observable, setAutoSync: action });
  }

  /** Reads the switch as the file holds it. */
  async load(): Promise<void> {
    const on = await this.deps.manager().isAutomaticSyncOn();
    runInAction(() => {
      this.autoSync = on;
    });
  }

  async setAutoSync(on: boolean): Promise<void> {
    this.autoSync = on;
    try {
      await this.deps.manager().setAutomaticSync(on);
    } catch (error) {
      log('Storing the switch of automatic synchronisation failed', error);
      await this.load().catch(() => undefined);
    }
  }

  /** The entries that would go; none without the contacts permission. */
  private async entries(): Promise<AddressBookContact[]> {
    if (!(await this.deps.addressBook.requestPermission())) return [];
    return this.deps.manager().ownEntries();
  }

  /** Asks, then removes the app's entries; answers the outcome, or undefined when nothing went. */
  async removeWithConfirmation(): Promise<RemovalResult | undefined> {
    const text = Strings.ownContacts;
    const entries = await this.entries();
    if (entries.length === 0) {
      await this.deps.dialogs.showDialog(text.removeTitle, text.nothingToRemove, [
        { text: text.removedOk, value: 'ok', filled: true },
      ]);
      return undefined;
    }
    const answer = await this.deps.dialogs.showDialog(
      text.removeTitle,
      text.removeCountBefore + String(entries.length) + '\n' + text.removeKeeps,
      [
        { text: text.removeConfirm, value: 'remove', filled: true },
        { text: text.cancel, value: 'cancel' },
      ],
    );
    if (answer !== 'remove') return undefined;
    return this.remove(entries);
  }

  /**
   * Sign-out: offers to remove the app's entries first. Dismissing the question keeps the user
   * signed in.
   */
  async logout(): Promise<void> {
    const text = Strings.ownContacts;
    const entries = await this.entries().catch((error: unknown) => {
      log('Reading the entries of the app before signing out failed', error);
      return [];
    });
    if (entries.length === 0) {
      await this.deps.logout();
      return;
    }
    const answer = await this.deps.dialogs.showDialog(
      text.logoutTitle,
      text.logoutText + String(entries.length),
      [
        { text: text.logoutRemove, value: 'remove', filled: true },
        { text: text.logoutOnly, value: 'logout' },
      ],
    );
    if (answer === undefined) return;
    if (answer === 'remove') await this.remove(entries);
    await this.deps.logout();
  }

  /** Removes under a progress dialog, then shows the count. */
  private async remove(entries: readonly AddressBookContact[]): Promise<RemovalResult> {
    const text = Strings.ownContacts;
    const total = entries.length;
    let progress = this.deps.dialogs.showProgress(
      text.removingTitle,
      text.removingProgress + `0 / ${total}`,
    );
    let result: RemovalResult;
    try {
      result = await this.deps.manager().removeOwnEntries(entries, (done) => {
        progress.close();
        progress = this.deps.dialogs.showProgress(
          text.removingTitle,
          text.removingProgress + `${done} / ${total}`,
        );
      });
    } catch (error) {
      log('Removing the entries of the app failed', error);
      progress.close();
      this.deps.dialogs.showSnackbar(Strings.settings.errorTitle, text.removeTitle);
      return { removed: 0, failed: total };
    }
    progress.close();
    runInAction(() => {
      this.autoSync = false;
    });
    const lines = [text.removedCount + String(result.removed)];
    if (result.failed > 0) lines.push(text.removeFailedCount + String(result.failed));
    await this.deps.dialogs.showDialog(text.removedTitle, lines.join('\n'), [
      { text: text.removedOk, value: 'ok', filled: true },
    ]);
    return result;
  }
}

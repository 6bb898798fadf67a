// Writes the people of the signed-in user's groups into the phone's address book.
import type { Group } from '../models/Group';

export class ContactsManager {
  /**
   * Brings the address book in line with the people of all the user's groups. The group
   * synchronisation itself arrives with the address-book work; until then there is nothing to do.
   */
  async refreshAllGroups(): Promise<void> {}

  /** Removes the people of a group the user left from the address book (see above). */
  async exitGroup(_group: Group): Promise<void> {}
}

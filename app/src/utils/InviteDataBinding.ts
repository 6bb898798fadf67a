// The store of the invite page: a selectable list of address-book contacts, searched by name or
// number. Nothing fills the list yet, so the page only asks for access to the contacts; the
// store keeps its lists for the life of the process and every closing of the page resets the
// selection.
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { MainController } from '../controllers/MainController';
import type { CustomContact } from '../models/CustomContact';
import { storeOf } from './stores';

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

export class InviteDataBinding {
  count = 0;
  isGrantedContactPremission = false;
  uiContactsMode0: CustomContact[] = [];
  uiContactsMode1: CustomContact[] = [];
  allContacts: CustomContact[] = [];
  isLoadingContactList = false;
  /** 0: the list of all contacts; 1: the selection (not reachable in this version). */
  contactViewMode: 0 | 1 = 0;

  private static instance: InviteDataBinding | undefined;

  constructor() {
    makeObservable(this, {
      count: observable,
      isGrantedContactPremission: observable,
      uiContactsMode0: observableRef,
      uiContactsMode1: observableRef,
      allContacts: observableRef,
      isLoadingContactList: observable,
      contactViewMode: observable,
      searchContactByName: action,
      resetCount: action,
      backToGroupPage: action,
    });
  }

  /** The main store of this context. */
  get main(): MainController {
    return storeOf('main');
  }

  /** The one store of this execution context, created on the first call. */
  static getInstance(): InviteDataBinding {
    return (InviteDataBinding.instance ??= new InviteDataBinding());
  }

  /**
   * Filters `allContacts` into `uiContactsMode0`: a text with a digit by the numbers (a local
   * number's leading "0" may be left out of the stored international form), any other text by
   * the names, ignoring case; the empty text shows everybody.
   */
  searchContactByName(text: string): void {
    if (this.contactViewMode !== 0) return;
    if (/[0-9]/.test(text)) {
      const query = digitsOf(text);
      const local = query.startsWith('0') ? query.slice(1) : query;
      this.uiContactsMode0 = this.allContacts.filter((contact) => {
        const phone = digitsOf(contact.phone);
        return phone.includes(query) || (local !== '' && phone.includes(local));
      });
    } else if (text === '') {
      this.uiContactsMode0 = this.allContacts;
    } else {
      const query = text.toLowerCase();
      this.uiContactsMode0 = this.allContacts.filter((contact) =>
        contact.name.toLowerCase().includes(query),
      );
    }
  }

  /** Forgets the selection. */
  resetCount(): void {
    this.count = 0;
    for (const contact of this.allContacts) contact.isChecked = false;
    this.uiContactsMode0 = this.allContacts;
    this.uiContactsMode1 = [];
    this.contactViewMode = 0;
  }

  /** Whether the page may close: from the selection, back returns to the full list instead. */
  async backToGroupPage(): Promise<boolean> {
    if (this.contactViewMode === 1) {
      this.contactViewMode = 0;
      this.uiContactsMode0 = this.allContacts;
      return false;
    }
    return true;
  }
}

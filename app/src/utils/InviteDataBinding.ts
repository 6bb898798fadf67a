// The store of the invite page: the address book's people as a selectable list, searched by name
// or number, with the group's members marked and not selectable, and the ways to send the
// group's link to the people checked: one text message to all of them, the share sheet, or
// WhatsApp to one person. The store keeps its lists for the life of the process and every
// closing of the page resets the selection.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { MainController } from '../controllers/MainController';
import { CustomContact } from '../models/CustomContact';
import type { Group } from '../models/Group';
import { addressBook as phoneAddressBook } from '../platform/addressBook';
import { trailingDigits, type AddressBookPort } from '../platform/addressBookPort';
import { share as phoneShare, type SharePort } from '../platform/share';
import { sms as phoneSms, type SmsPort } from '../platform/sms';
import { urlLauncher as phoneUrlLauncher, type UrlLauncherPort } from '../platform/urlLauncher';
import { dialogs as appDialogs, type Dialogs } from './dialogs';
import { groupShareLink, whatsAppChatLink } from './links';
import { log } from './log';
import { asGlobalPhone } from './phoneNumbers';
import { ServerAccess } from './ServerAccess';
import { storeOf } from './stores';
import { Strings } from './Strings';

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/** What the store reaches outside itself; tests hand in their own. */
export interface InviteDeps {
  addressBook: AddressBookPort;
  client: () => Pick<ServerAccess, 'getGroupMembers'>;
  sms: SmsPort;
  share: SharePort;
  urlLauncher: UrlLauncherPort;
  dialogs: Pick<Dialogs, 'showSnackbar'>;
}

const defaultDeps = (): InviteDeps => ({
  addressBook: phoneAddressBook,
  client: () => ServerAccess.client,
  sms: phoneSms,
  share: phoneShare,
  urlLauncher: phoneUrlLauncher,
  dialogs: appDialogs,
});

/** The short invitation sent with a group's link. */
export function invitationText(group: Group): string {
  const text = Strings.inviteList;
  return text.invitation + (group.name ?? '') + text.invitationEnd + groupShareLink(group);
}

/**
 * The address book's entries as people to invite, by name: one per number (an entry's first
 * number), the same number only once, entries without a number left out.
 */
export function contactsToInvite(
  entries: readonly { displayName: string; phones: readonly { number: string }[] }[],
): CustomContact[] {
  const seen = new Set<string>();
  const contacts: CustomContact[] = [];
  for (const entry of entries) {
    const phone = entry.phones[0]?.number.trim();
    if (!phone) continue;
    const key = trailingDigits(phone) || phone;
    if (seen.has(key)) continue;
    seen.add(key);
    contacts.push(new CustomContact(entry.displayName.trim() || phone, phone));
  }
  return contacts.sort((a, b) => a.name.localeCompare(b.name, 'he'));
}

export class InviteDataBinding {
  count = 0;
  isGrantedContactPremission = false;
  uiContactsMode0: CustomContact[] = [];
  uiContactsMode1: CustomContact[] = [];
  allContacts: CustomContact[] = [];
  isLoadingContactList = false;
  /** 0: the list of all contacts; 1: the selection (not reachable in this version). */
  contactViewMode: 0 | 1 = 0;
  /** Reading the address book or the members failed; the page offers to try again. */
  loadFailed = false;
  /** The permission was asked for at least once (the page then says it was refused). */
  permissionChecked = false;
  /** The group the invitations are for. */
  group: Group | undefined = undefined;

  private static instance: InviteDataBinding | undefined;
  private readonly deps: InviteDeps;

  constructor(deps: Partial<InviteDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      count: observable,
      isGrantedContactPremission: observable,
      uiContactsMode0: observableRef,
      uiContactsMode1: observableRef,
      allContacts: observableRef,
      isLoadingContactList: observable,
      contactViewMode: observable,
      loadFailed: observable,
      permissionChecked: observable,
      group: observableRef,
      checked: computed,
      searchContactByName: action,
      resetCount: action,
      backToGroupPage: action,
      toggle: action,
      selectAll: action,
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

  /** The people checked, in list order. */
  get checked(): CustomContact[] {
    return this.allContacts.filter((contact) => contact.isChecked);
  }

  /**
   * Reads the address book (without asking for the permission: the page offers that) and the
   * group's members, whose numbers are marked by their last nine digits. A second call while one
   * runs does nothing.
   */
  async load(group: Group): Promise<void> {
    if (this.isLoadingContactList) return;
    runInAction(() => {
      this.group = group;
      this.isLoadingContactList = true;
      this.loadFailed = false;
    });
    try {
      const granted = await this.deps.addressBook.permissionStatus();
      runInAction(() => {
        this.isGrantedContactPremission = granted;
      });
      if (!granted) return;
      const [entries, members] = await Promise.all([
        this.deps.addressBook.getAll(),
        this.deps.client().getGroupMembers(group.id ?? '', -1),
      ]);
      const memberKeys = new Set(
        members.flatMap((member) => {
          const key = trailingDigits(member.user?.phone ?? '');
          return key === '' ? [] : [key];
        }),
      );
      const contacts = contactsToInvite(entries);
      for (const contact of contacts) contact.isMember = memberKeys.has(trailingDigits(contact.phone));
      runInAction(() => {
        this.allContacts = contacts;
        this.uiContactsMode0 = contacts;
        this.count = 0;
      });
    } catch (error) {
      log('Reading the people to invite failed', error);
      runInAction(() => {
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoadingContactList = false;
      });
    }
  }

  /** Asks for the contacts permission, then reads the list when it was given. */
  async requestPermission(): Promise<void> {
    const granted = await this.deps.addressBook.requestPermission();
    runInAction(() => {
      this.isGrantedContactPremission = granted;
      this.permissionChecked = true;
    });
    if (granted && this.group) await this.load(this.group);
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

  /** Checks or unchecks a person; members of the group cannot be checked. */
  toggle(contact: CustomContact): void {
    if (contact.isMember) return;
    contact.isChecked = !contact.isChecked;
    this.count = this.checked.length;
  }

  /**
   * Checks everybody shown who is not a member; when all of them are checked already, unchecks
   * them instead.
   */
  selectAll(): void {
    const selectable = this.uiContactsMode0.filter((contact) => !contact.isMember);
    const check = selectable.some((contact) => !contact.isChecked);
    for (const contact of selectable) contact.isChecked = check;
    this.count = this.checked.length;
  }

  /** Whether everybody shown who can be checked is checked. */
  get allShownChecked(): boolean {
    const selectable = this.uiContactsMode0.filter((contact) => !contact.isMember);
    return selectable.length > 0 && selectable.every((contact) => contact.isChecked);
  }

  /** One text message with the invitation, to every number checked at once. */
  async sendSms(): Promise<void> {
    const text = Strings.inviteList;
    const phones = this.checked.map((contact) => contact.phone);
    const group = this.group;
    if (!group || phones.length === 0) {
      this.deps.dialogs.showSnackbar(text.noneChecked, '', 'bottom');
      return;
    }
    if (!(await this.deps.sms.isAvailable())) {
      this.deps.dialogs.showSnackbar(text.smsUnavailable, '', 'bottom');
      return;
    }
    const result = await this.deps.sms.sendMessage(phones, invitationText(group));
    if (result !== 'cancelled') this.deps.dialogs.showSnackbar(text.sent, '', 'bottom');
  }

  /** The invitation through the share sheet, for the user to send where they like. */
  async shareInvitation(): Promise<void> {
    if (this.group) await this.deps.share.shareText(invitationText(this.group));
  }

  /** The invitation in a WhatsApp chat with the one person checked. */
  async sendWhatsApp(): Promise<void> {
    const checked = this.checked;
    const [only] = checked;
    if (!this.group || checked.length !== 1 || !only) {
      this.deps.dialogs.showSnackbar(Strings.inviteList.whatsAppOne, '', 'bottom');
      return;
    }
    const link = whatsAppChatLink(asGlobalPhone(only.phone), invitationText(this.group));
    await this.deps.urlLauncher.openUrl(link);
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

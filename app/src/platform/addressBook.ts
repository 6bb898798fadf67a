// The phone's address book and its contacts permission.
import type { AddressBookPort } from './addressBookPort';

export * from './addressBookPort';

export declare const addressBook: AddressBookPort;

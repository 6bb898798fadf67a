import { runInAction } from 'mobx';

import { CustomContact } from '../models/CustomContact';
import { InviteDataBinding } from './InviteDataBinding';

function storeWith(...contacts: [string, string][]) {
  const store = new InviteDataBinding();
  const all = contacts.map(([name, phone]) => new CustomContact(name, phone));
  runInAction(() => {
    store.allContacts = all;
  });
  return { store, all };
}

const CONTACTS: [string, string][] = [
  ['Dana Levi', '+972501234567'],
  ['דני', '+972529876543'],
  ['Eli', '03-1234567'],
];

describe('InviteDataBinding', () => {
  it('is one store per context', () => {
    expect(InviteDataBinding.getInstance()).toBe(InviteDataBinding.getInstance());
  });

  it.each([
    ['a name, ignoring case', 'dana', ['Dana Levi']],
    ['a Hebrew name', 'דנ', ['דני']],
    ['digits of the number', '98765', ['דני']],
    ['a local number with its leading 0', '050123', ['Dana Levi']],
    ['a number written with a dash', '03-123', ['Eli']],
    ['nothing', '', ['Dana Levi', 'דני', 'Eli']],
    ['a name nobody has', 'zz', []],
  ])('searches by %s', (_case, text, names) => {
    const { store } = storeWith(...CONTACTS);
    store.searchContactByName(text);
    expect(store.uiContactsMode0.map((contact) => contact.name)).toEqual(names);
  });

  it('searches nothing while the selection is shown', () => {
    const { store } = storeWith(...CONTACTS);
    runInAction(() => {
      store.contactViewMode = 1;
    });
    store.searchContactByName('Eli');
    expect(store.uiContactsMode0).toEqual([]);
  });

  it('resets the selection: count, checks, both lists and the view', () => {
    const { store, all } = storeWith(...CONTACTS);
    for (const contact of all) contact.isChecked = true;
    const selection = store.uiContactsMode1;
    runInAction(() => {
      store.count = 3;
      store.contactViewMode = 1;
    });
    store.resetCount();
    expect(store.count).toBe(0);
    expect(all.map((contact) => contact.isChecked)).toEqual([false, false, false]);
    expect(store.uiContactsMode0).toBe(store.allContacts);
    expect(store.uiContactsMode1).toEqual([]);
    expect(store.uiContactsMode1).not.toBe(selection);
    expect(store.contactViewMode).toBe(0);
  });

  it.each([
    [0, true, 0],
    [1, false, 0],
  ] as const)('going back from view %d closes the page: %s', async (mode, closes, after) => {
    const { store } = storeWith(...CONTACTS);
    runInAction(() => {
      store.contactViewMode = mode;
    });
    expect(await store.backToGroupPage()).toBe(closes);
    expect(store.contactViewMode).toBe(after);
    if (!closes) expect(store.uiContactsMode0).toBe(store.allContacts);
  });
});

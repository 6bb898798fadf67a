import {
  addressBook,
  AddressBookMissingContactError,
  AddressBookPermissionError,
  simAddressBook,
} from './addressBook.web';

const book = () => simAddressBook();

describe('the simulated address book', () => {
  it('finds by "%👥%" exactly the entries whose name holds the marker', async () => {
    const marked = book().insert({ givenName: 'דנה 👥', phones: ['0501234567'] });
    const edited = book().insert({ givenName: 'אבי 👥', familyName: 'לוי', phones: [] });
    book().insert({ givenName: 'Dana', phones: ['0501234567'] });
    book().insert({ givenName: 'רון 👤', phones: ['0501234568'] });
    book().insert({ givenName: '👥', familyName: 'Group' });
    const found = await addressBook.findByName('%👥%');
    expect(found.map((contact) => contact.id)).toEqual([marked, edited, expect.any(String)]);
    expect(found[1]?.displayName).toBe('אבי 👥 לוי');
    expect(await addressBook.findByName('dana')).toHaveLength(1);
  });

  it.each([
    ['the same number in international form', '+972 50-123-4567', true],
    ['a local form with dashes', '050-123 4567', true],
    ['the last nine digits only', '501234567', true],
    ['another prefix', '052-123 4567', false],
    ['a shorter number', '1234567', false],
    ['text without digits', '', false],
  ])('looks a number up by its trailing nine digits: %s', async (_case, stored, matches) => {
    book().insert({ givenName: 'x', phones: ['03-0000000', stored] });
    expect(await addressBook.findByNumber('501234567')).toHaveLength(matches ? 1 : 0);
  });

  it('answers every operation asynchronously', async () => {
    const adding = addressBook.add({
      givenName: 'חדש 👥',
      phones: [{ label: 'main', number: '+1' }],
    });
    expect(book().list()).toEqual([]);
    const id = await adding;
    expect(book().get(id)?.givenName).toBe('חדש 👥');
    const removing = addressBook.remove(id);
    expect(book().get(id)).toBeDefined();
    await removing;
    expect(book().list()).toEqual([]);
    await expect(addressBook.remove(id)).rejects.toBeInstanceOf(AddressBookMissingContactError);
  });

  it('keeps the permission status apart from asking for it', async () => {
    book().setPermission('undetermined');
    book().answerToRequest = 'denied';
    expect(await addressBook.permissionStatus()).toBe(false);
    expect(book().permissionRequests).toBe(0);
    await expect(addressBook.getAll()).rejects.toBeInstanceOf(AddressBookPermissionError);
    expect(await addressBook.requestPermission()).toBe(false);
    book().answerToRequest = 'granted';
    expect(await addressBook.requestPermission()).toBe(true);
    expect(await addressBook.permissionStatus()).toBe(true);
    expect(book().permissionRequests).toBe(2);
  });
});

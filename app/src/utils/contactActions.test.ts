// "Contact" of a person's actions over the simulated phone's address book and contacts app.
import { until } from '../../test/contexts';
import { User } from '../models/User';
import { simAddressBook, type SimPermission } from '../platform/addressBook.web';
import { contactActions } from './contactActions';
import { NoNumberError } from './links';

const book = () => simAddressBook();

describe('opening a person in the phone’s contacts', () => {
  // The person's number is +972501000005 in each row. 050-100 0005 is the same number written
  // locally, so the lookup finds it; 052-100 0005 differs by one digit and leads to the form. In
  // the last row the number is saved, but the refusal ends the lookup before the book is searched.
  it.each([
    ['the book holds the number in its local form', '050-100 0005', 'granted', 'contact'],
    ['the book holds another number', '052-100 0005', 'granted', 'newContact'],
    ['the person does not let the app read the book', '050-100 0005', 'denied', 'newContact'],
  ] as const)('%s', async (_, stored, permission, shown) => {
    const saved = book().insert({ givenName: 'דני שכן', phones: [stored] });
    book().permission = permission as SimPermission;
    // Without permission the lookup asks for it once, so the request must be refused too for the
    // last row to stay denied.
    book().answerToRequest = 'denied';
    // Not awaited yet: the promise settles only when the contacts app is left, which happens
    // further down.
    const showing = contactActions.showInContacts(
      new User({ name: 'דנה כהן', phone: '+972501000005' }),
    );
    await until(() => book().contactsApp !== null);
    const app = book().contactsApp!;
    expect(app.kind).toBe(shown);
    if (app.kind === 'contact') expect(app.entry.id).toBe(saved);
    else {
      expect(app.contact).toEqual({
        givenName: 'דנה כהן',
        phones: [{ label: 'mobile', number: '+972501000005' }],
      });
    }
    book().closeContactsApp();
    await showing;
    // Leaving the form without saving writes nothing.
    expect(book().list()).toHaveLength(1);
  });

  it('saves the new contact when the person saves the form', async () => {
    const showing = contactActions.showInContacts(new User({ phone: '+972501000007' }));
    await until(() => book().contactsApp !== null);
    // Here true saves the form on leaving; the plain close above discards it.
    book().closeContactsApp(true);
    await showing;
    expect(book().list()).toMatchObject([{ givenName: '', phones: [{ number: '+972501000007' }] }]);
  });

  it('opens nothing for a person without a number', async () => {
    // The number is checked before the address book is touched, so this rejects without any
    // contacts app to close.
    await expect(contactActions.showInContacts(new User({ name: 'אנונימי' }))).rejects.toThrow(
      NoNumberError,
    );
    expect(book().contactsAppLog).toEqual([]);
  });
});

/*
 * Checks the address-book port against its simulated web implementation, along with the helpers
 * `trailingDigits` and `inParallel`. Tests set up entries, permission, latency and failures
 * through `book()`, act through `addressBook`, and then read the result back from the same
 * simulated book. Besides results, they pin down how calls behave: asynchronous, limited in number
 * at once, and with one outcome per item in a batch.
 */
import {
  addressBook,
  AddressBookMissingContactError,
  AddressBookPermissionError,
  inParallel,
  simAddressBook,
  trailingDigits,
} from './addressBook.web';

const book = () => simAddressBook();

describe('trailingDigits', () => {
  // Separators are dropped and at most the last nine digits kept: 972501234567 and 0501234567 both
  // end in 501234567, which is how international and local forms meet. Shorter numbers stay whole,
  // and text without digits gives an empty key.
  it.each([
    ['+972501234567', '501234567'],
    ['0501234567', '501234567'],
    ['050-123-4567', '501234567'],
    ['050 1234 567', '501234567'],
    ['+972 50-123-45.67', '501234567'],
    ['12-34', '1234'],
    ['1234', '1234'],
    ['tel', ''],
    ['', ''],
  ])('%j ends in %j', (number, digits) => {
    expect(trailingDigits(number)).toBe(digits);
  });
});

describe('the simulated address book', () => {
  it('finds by "%👥%" exactly the entries whose name holds the marker', async () => {
    const marked = book().insert({ givenName: 'דנה 👥', phones: ['0501234567'] });
    const edited = book().insert({ givenName: 'אבי 👥', familyName: 'לוי', phones: [] });
    book().insert({ givenName: 'Dana', phones: ['0501234567'] });
    // This marker differs from the searched one only in the second half of its UTF-16 pair, so a
    // match on half a character would wrongly find it.
    book().insert({ givenName: 'רון 👤', phones: ['0501234568'] });
    book().insert({ givenName: '👥', familyName: 'Group' });
    const found = await addressBook.findByName('%👥%');
    // Matches come in the order they were inserted. The third is the entry named by the marker
    // alone, whose id was not kept.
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
    // The first number never matches, so a hit has to come from the second one: every number of an
    // entry counts. The seven digits of `1234567` are no match although the searched number ends
    // in them.
    book().insert({ givenName: 'x', phones: ['03-0000000', stored] });
    expect(await addressBook.findByNumber('501234567')).toHaveLength(matches ? 1 : 0);
  });

  it('answers every operation asynchronously', async () => {
    const adding = addressBook.add({
      givenName: 'חדש 👥',
      phones: [{ label: 'main', number: '+1' }],
    });
    // The add is not awaited yet, so nothing may be stored at this point; the removal below is
    // held to the same rule.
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
    // Reading the status must not ask the person anything. The count reaches 2 at the end, from
    // the two explicit requests alone.
    expect(book().permissionRequests).toBe(0);
    // Without permission a read rejects, so it cannot be mistaken for an empty book.
    await expect(addressBook.getAll()).rejects.toBeInstanceOf(AddressBookPermissionError);
    expect(await addressBook.requestPermission()).toBe(false);
    book().answerToRequest = 'granted';
    expect(await addressBook.requestPermission()).toBe(true);
    expect(await addressBook.permissionStatus()).toBe(true);
    expect(book().permissionRequests).toBe(2);
  });
});

describe('batches of the address book', () => {
  const entry = (name: string) => ({ givenName: name, phones: [{ label: 'main', number: '+1' }] });

  it('writes several entries and answers one result per entry, in order, one failure its own', async () => {
    // Only the middle entry fails, which shows that the one after it is still written and that
    // results keep their places.
    book().fail('add', (contact) => (contact as { givenName: string }).givenName === 'ב');
    const results = await addressBook.addMany(['א', 'ב', 'ג'].map(entry));
    expect(results.map((result) => result.ok)).toEqual([true, false, true]);
    expect(
      book()
        .list()
        .map((stored) => stored.givenName),
    ).toEqual(['א', 'ג']);
    // The ids of the successful results must be those of the stored entries, in the same order.
    const ids = results.flatMap((result) => (result.ok ? [result.value] : []));
    expect(ids).toEqual(
      book()
        .list()
        .map((stored) => stored.id),
    );
  });

  it('deletes several entries; one already gone fails alone', async () => {
    const [a, b] = [book().insert(entry('א')), book().insert(entry('ב'))];
    // The unknown id stands between two real ones, so its failure must not stop the removal that
    // follows.
    const results = await addressBook.removeMany([a, 'contact-none', b]);
    expect(results[1]).toEqual({ ok: false, error: expect.any(AddressBookMissingContactError) });
    expect(results.filter((result) => result.ok)).toHaveLength(2);
    expect(book().list()).toEqual([]);
  });

  it('keeps to the phone’s limit of calls under way, and waits for each call’s latency', async () => {
    book().parallelism = 3;
    book().latencyMs = 5;
    const started = performance.now();
    await addressBook.addMany(Array.from({ length: 12 }, (_, i) => entry(String(i))));
    // Exactly 3 shows that the limit is both reached and kept. The time bound below is 2 ms under
    // the full 4 × 5 = 20 ms, which leaves room for timer rounding.
    expect(book().maxInFlight).toBe(3);
    // Four rounds of three calls of 5 ms each.
    expect(performance.now() - started).toBeGreaterThanOrEqual(18);
    expect(book().list()).toHaveLength(12);
  });

  it('reads the permission, the whole book and the marked entries in one call', async () => {
    const marked = book().insert({ givenName: 'דנה 👥', phones: ['0501234567'] });
    book().insert({ givenName: 'Dana', phones: ['0501234567'] });
    const snapshot = await addressBook.snapshot('%👥%');
    // The snapshot counts as a single call, and the inserts that set up the book do not count.
    expect(book().calls).toBe(1);
    expect(snapshot.granted && snapshot.matching.map((contact) => contact.id)).toEqual([marked]);
    expect(snapshot.granted && snapshot.all).toHaveLength(2);
    book().setPermission('denied');
    // A denied snapshot resolves with `granted: false`, whereas `getAll` rejects.
    expect(await addressBook.snapshot('%👥%')).toEqual({ granted: false });
  });
});

describe('inParallel', () => {
  it('starts the next item as soon as a place is free, and answers in the items’ order', async () => {
    let running = 0;
    let most = 0;
    // The 30 ms item holds one of the two places while the short ones pass through the other, yet
    // its 60 must come first in the results. The count drops before the throw, so the failing item
    // also gives its place back in the tally.
    const results = await inParallel([30, 1, 1, 1, 1, 'bad'], 2, async (item) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, typeof item === 'number' ? item : 0));
      running -= 1;
      if (typeof item !== 'number') throw new Error('no number');
      return item * 2;
    });
    expect(most).toBe(2);
    expect(results).toEqual([
      { ok: true, value: 60 },
      ...[2, 2, 2, 2].map((value) => ({ ok: true, value })),
      { ok: false, error: new Error('no number') },
    ]);
  });
});

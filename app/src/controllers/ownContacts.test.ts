/*
 * Runs the removal and sign-out flows of OwnContacts over a real Dialogs and an in-memory manager.
 * The setup helper wires these together, and its answer function replaces showDialog so that each
 * dialog is closed at once with the next scripted value. A test therefore queues its answers
 * first, runs the flow to its end, and then checks the recorded texts, removed ids, switch and
 * sign-outs.
 */
import type { AddressBookContact } from '../platform/addressBookPort';
import { Dialogs } from '../utils/dialogs';
import { OwnContacts } from './ownContacts';

const entry = (id: string): AddressBookContact => ({
  id,
  displayName: id + ' 👥',
  phones: [{ label: 'main', number: '+97250000000' + id }],
});

/** The flow over a manager that finds `found` and removes all but `stuck`. */
function setup(found: AddressBookContact[], stuck: string[] = []) {
  const dialogs = new Dialogs();
  const seen: { title: string; text: string }[] = [];
  const removed: string[] = [];
  let syncOn = true;
  let signedOut = 0;
  const own = new OwnContacts({
    dialogs,
    addressBook: { requestPermission: async () => true },
    manager: () => ({
      ownEntries: async () => found,
      async removeOwnEntries(entries, progress = () => undefined) {
        // OwnContacts.remove sets just its own autoSync and leaves the stored switch to the
        // manager, so the fake has to turn it off here. A switch still on afterwards shows that no
        // removal began.
        syncOn = false;
        for (const [i, e] of entries.entries()) {
          if (!stuck.includes(e.id)) removed.push(e.id);
          progress(i + 1, entries.length);
        }
        // The counts come from the length of stuck, so its ids must be among found: three entries
        // with '3' stuck give 2 removed and 1 failed.
        return { removed: entries.length - stuck.length, failed: stuck.length };
      },
      setAutomaticSync: async (on) => {
        syncOn = on;
      },
      isAutomaticSyncOn: async () => syncOn,
    }),
    logout: async () => {
      signedOut += 1;
    },
  });
  /** Answers each dialog as it comes, in order, recording what it said. */
  const answer = (...values: (string | undefined)[]) => {
    // Bound before the replacement below, since calling dialogs.showDialog from inside it would
    // recurse without end.
    const original = dialogs.showDialog.bind(dialogs);
    dialogs.showDialog = (title, text, buttons) => {
      seen.push({ title, text });
      const promise = original(title, text, buttons);
      // Closing comes after the original call because there must be an open dialog to close. Once
      // the values run out, shift gives undefined, the same as a dismissal.
      dialogs.closeDialog(values.shift());
      return promise;
    };
  };
  // The two variables are handed out as functions because plain values would be frozen as they
  // stood before the flow ran.
  return { own, dialogs, seen, removed, answer, signedOut: () => signedOut, syncOn: () => syncOn };
}

describe('removing the entries the app wrote', () => {
  it('says how many will go, removes them, gives the count and turns the synchronisation off', async () => {
    const s = setup([entry('1'), entry('2'), entry('3')], ['3']);
    s.answer('remove', 'ok');
    expect(await s.own.removeWithConfirmation()).toEqual({ removed: 2, failed: 1 });
    expect(s.seen[0]?.text).toContain('יוסרו מספר אנשי הקשר: 3');
    expect(s.seen[1]).toEqual({
      title: 'אנשי הקשר הוסרו',
      text: 'מספר אנשי הקשר שהוסרו: 2\nלא הוסרו: 1',
    });
    expect(s.removed).toEqual(['1', '2']);
    expect(s.own.autoSync).toBe(false);
    expect(s.dialogs.dialog).toBeUndefined();
  });

  it.each<[string, AddressBookContact[], (string | undefined)[]]>([
    ['cancelled', [entry('1')], ['cancel']],
    ['dismissed', [entry('1')], [undefined]],
    ['with nothing to remove', [], ['ok']],
  ])('%s, removes nothing', async (_case, found, answers) => {
    const s = setup(found);
    s.answer(...answers);
    expect(await s.own.removeWithConfirmation()).toBeUndefined();
    expect(s.removed).toEqual([]);
    expect(s.syncOn()).toBe(true);
  });

  // The last two columns are the ids removed and the number of sign-outs. An undefined answer
  // returns before the sign-out, giving 0, while an empty list skips the question and gives 1.
  it.each<[string, AddressBookContact[], (string | undefined)[], string[], number]>([
    ['sign-out with removal', [entry('1')], ['remove', 'ok'], ['1'], 1],
    ['sign-out alone', [entry('1')], ['logout'], [], 1],
    ['a dismissed question keeps the user signed in', [entry('1')], [undefined], [], 0],
    ['nothing of the app: signs out without asking', [], [], [], 1],
  ])('%s', async (_case, found, answers, removed, signOuts) => {
    const s = setup(found);
    s.answer(...answers);
    await s.own.logout();
    expect(s.removed).toEqual(removed);
    expect(s.signedOut()).toBe(signOuts);
  });
});

/*
 * Checks a single call row and then the whole calls list against the simulated phone. The row
 * tests hand one `CallLog` directly to `ExpandableCallLogWidget`, while the list tests append
 * records to the simulated calls file and let `CallsHistory` pick them up. Tagging is checked at
 * three points: the label on screen, the saved `businessLogs` and the reports sent. Saving and
 * reading are asynchronous, so the list tests wait for rows before they press anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeSignedInUser } from '../../test/fixtures';
import { mainController } from '../controllers/MainController';
import { CallLog, CallLogType } from '../models/CallLog';
import { appendCalls, readCallsFile, simCall } from '../platform/sim/calls';
import { simCrmReports } from '../platform/sim/crmReports';
import { simOpenedUrls } from '../platform/urlLauncher.web';
import { stripIsolates } from '../utils/bidi';
import { Strings } from '../utils/Strings';
import { formatCallTime } from '../widgets/CallLogWidget';
import { ExpandableCallLogWidget } from '../widgets/ExpandableCallLogWidget';
import { CallsHistory } from './CallsHistory';
// The call log store names callers from this context's contacts store.
import './ContactPage';

const text = Strings.callsHistory;

/**
 * Goes through `fromJson` with a simulated record, so fields are given in their recorded form: the
 * tests pass `time` and `type` as strings. Overrides are spread last and replace the default name
 * and number.
 */
function callLog(overrides: Record<string, unknown> = {}): CallLog {
  return CallLog.fromJson(simCall({ name: 'דנה', number: '+972501234567', ...overrides }));
}

async function renderRow(call: CallLog, canTag = false, onTag = jest.fn(() => Promise.resolve())) {
  await render(<ExpandableCallLogWidget call={call} canTag={canTag} onTag={onTag} />);
  return onTag;
}

/**
 * Gives null for a missing element, which keeps "not shown" apart from "shown with no text".
 * Direction isolates are stripped because they are invisible and would make equal-looking texts
 * differ. It suits elements whose only child is their text.
 */
const shown = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? null : stripIsolates(String(node.props.children));
};

// The controller is shared by the tests here, and some of them sign in; without this their user
// would carry over to the next one.
afterEach(() => mainController.setUser(undefined));

describe('a call row', () => {
  // A null icon means that the row shows none. Rejected calls share the icon of incoming ones.
  it.each([
    [CallLogType.WHATSAPP, 'call-kind-whatsapp'],
    [CallLogType.INCOMING_TYPE, 'call-kind-call-received'],
    [CallLogType.OUTGOING_TYPE, 'call-kind-call-made'],
    [CallLogType.MISSED_TYPE, 'call-kind-call-missed'],
    [CallLogType.VOICEMAIL_TYPE, null],
    [CallLogType.REJECTED_TYPE, 'call-kind-call-received'],
    [CallLogType.BLOCKED_TYPE, 'call-kind-block'],
  ])('of kind %s leads with %s', async (type, icon) => {
    await renderRow(callLog({ type: String(type) }));
    // Collects whatever kind icons are present, so a second, unexpected icon fails the test as
    // well as a wrong one.
    const icons = screen.queryAllByTestId(/^call-kind-/).map((node) => node.props.testID);
    expect(icons).toEqual(icon === null ? [] : [icon]);
  });

  // Months count from 0 in `Date`, so 2 is March. The hours cover the turns of the clock: 15
  // becomes 03, half past midnight becomes 12:30, and noon stays 12. Both the input and the output
  // are local time, so the rows hold in any time zone.
  it.each([
    [new Date(2025, 2, 2, 15, 5, 9), '2025-03-02 03:05:09'],
    [new Date(2025, 11, 31, 0, 30, 0), '2025-12-31 12:30:00'],
    [new Date(2025, 0, 1, 12, 0, 7), '2025-01-01 12:00:07'],
  ])('shows the local time %s on the 12-hour clock as %s', (time, expected) => {
    expect(formatCallTime(time)).toBe(expected);
  });

  // The expected texts are in the order title, time, number. Once the number has moved up to the
  // title, its own element must be gone, hence the null.
  it.each([
    [
      'a named call by its name, the number beside the time',
      'דנה',
      ['דנה', '2025-03-02 03:05:09', '+972501234567'],
    ],
    [
      'a call without a name by its number, the time alone',
      '',
      ['+972501234567', '2025-03-02 03:05:09', null],
    ],
  ])('titles %s', async (_case, name, expected) => {
    await renderRow(callLog({ name, time: String(new Date(2025, 2, 2, 15, 5, 9).getTime()) }));
    expect([shown('call-title'), shown('call-time'), shown('call-number')]).toEqual(expected);
  });

  it('opens the quick actions of its number, without sharing, and they dial it', async () => {
    await renderRow(callLog());
    // The actions must be absent before the press, or finding them afterwards would prove nothing
    // about it.
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    await fireEvent.press(screen.getByTestId('call-row'));
    const actions = within(screen.getByTestId('contact-actions'));
    expect(actions.queryByTestId('action-share')).toBeNull();
    await fireEvent.press(actions.getByTestId('action-call'));
    // The simulated launcher records the address instead of dialling; comparing the whole list
    // also shows that one press opened one address.
    expect(simOpenedUrls().map((opened) => opened.url)).toEqual(['tel:+972501234567']);
  });

  it.each([
    [false, null],
    [true, text.private],
  ])('with tagging %s shows the tag button %s', async (canTag, label) => {
    await renderRow(callLog(), canTag);
    // Comparing two booleans covers both rows at once: the button is missing exactly when no label
    // is expected.
    expect(screen.queryByTestId('call-tag') === null).toBe(label === null);
    if (label !== null) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('the calls history', () => {
  it('lists the calls newest first and flips a tag, reported once for business', async () => {
    await appendCalls([
      simCall({ name: 'ישן', number: '+972500000001', time: '1000' }),
      simCall({ name: '', number: '+972500000002', time: '2000' }),
    ]);
    mainController.setUser(fakeSignedInUser({ brantelToken: 'crm-cookie' }));
    await render(<CallsHistory />);
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(2));
    const titles = () =>
      screen.getAllByTestId('call-title').map((n) => stripIsolates(String(n.props.children)));
    // The call at time 2000 comes before the one at 1000, although it was appended second. It has
    // no name, so its number is the title.
    expect(titles()).toEqual(['+972500000002', 'ישן']);

    // Looked up anew at each use, so that the checks see the row as it is after the latest render.
    const firstTag = () => screen.getAllByTestId('call-tag')[0]!;
    await fireEvent.press(firstTag());
    await waitFor(() => expect(within(firstTag()).queryByText(text.business)).toBeTruthy());
    // Saved under the number's digits without the leading plus.
    expect((await readCallsFile()).businessLogs).toEqual({ '972500000002': '' });
    expect(simCrmReports().reports).toHaveLength(1);

    await fireEvent.press(firstTag());
    await waitFor(() => expect(within(firstTag()).queryByText(text.private)).toBeTruthy());
    // Turning the tag back keeps the entry and sets it to false; it is not deleted.
    expect((await readCallsFile()).businessLogs).toEqual({ '972500000002': false });
    // Still the one report from the first press: going back to private sends none.
    expect(simCrmReports().reports).toHaveLength(1);
    // Lets updates still in flight finish inside `act` before the test ends.
    await act(async () => undefined);
  });

  it('shows a call the host records while the list is shown', async () => {
    await appendCalls([simCall({ name: 'ישן', number: '+972500000001', time: '1000' })]);
    await render(<CallsHistory />);
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(1));
    // Appended after the list is on screen, so the second row can appear only if the mounted list
    // notices the change by itself.
    await appendCalls([simCall({ name: 'חדש', number: '+972500000002', time: '2000' })]);
    // Allows more than the library's usual second, because the new call is not picked up at once.
    await waitFor(() => expect(screen.getAllByTestId('call-row')).toHaveLength(2), {
      timeout: 5000,
    });
  });

  it('keeps the last of two quick taps on a tag', async () => {
    await appendCalls([simCall({ name: 'דנה', number: '+972500000003', time: '3000' })]);
    mainController.setUser(fakeSignedInUser({ brantelToken: 'crm-cookie' }));
    await render(<CallsHistory />);
    await waitFor(() => expect(screen.getAllByTestId('call-tag')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('call-tag'));
    // Checked without waiting: the label has to flip on the press itself, before the tag is known
    // to be saved.
    expect(within(screen.getByTestId('call-tag')).queryByText(text.business)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-tag'));
    expect(within(screen.getByTestId('call-tag')).queryByText(text.private)).toBeTruthy();
    // The saved tag may lag behind the screen, so this one is waited for. The value to end on is
    // false, from the second tap; a first tap's save that landed last would leave the number
    // tagged as business.
    await waitFor(async () =>
      expect((await readCallsFile()).businessLogs).toEqual({ '972500000003': false }),
    );
    await act(async () => undefined);
  });
});

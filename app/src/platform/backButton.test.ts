/*
 * Registers handlers through the port and presses back on the simulated phone, checking the order
 * they are asked in and the result the press reports.
 */
import { backButton } from './backButton';
import { simBackButton } from './sim/backButton';

describe('the back button of the simulated phone', () => {
  it('asks the newest handler first and stops at the first that deals with it', () => {
    const asked: string[] = [];
    const handler = (name: string, handles: boolean) => () => {
      asked.push(name);
      return handles;
    };
    // Registered oldest first: "login" declines, "navigator" accepts, so "screen below" is never
    // asked.
    backButton.addListener(handler('screen below', true));
    backButton.addListener(handler('navigator', true));
    backButton.addListener(handler('login', false));
    expect(simBackButton().press()).toBe(true);
    expect(asked).toEqual(['login', 'navigator']);
  });

  it.each([
    ['no handler', [] as boolean[], false],
    ['handlers that all decline', [false, false], false],
    ['a handler that deals with it', [false, true], true],
  ])('with %s, says whether the app took the back press', (_, answers, handled) => {
    // The last answer belongs to the newest handler, so in [false, true] the true one is asked
    // first.
    for (const answer of answers) backButton.addListener(() => answer);
    expect(simBackButton().press()).toBe(handled);
  });

  it('leaves out a removed handler', () => {
    // This handler would accept the press, so a false result shows it was not asked.
    const subscription = backButton.addListener(() => true);
    subscription.remove();
    expect(simBackButton().press()).toBe(false);
  });
});

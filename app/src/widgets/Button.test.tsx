/*
 * Presses the rendered button while its action's promise is pending, settled or absent, and counts
 * the calls that reach `onTap`. Each test that needs a pending action holds it open with a
 * hand-settled promise, so the timing never depends on a clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getSimPhone } from '../platform/simPhone';
import { Button } from './Button';

function deferred() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Button', () => {
  it('ignores taps while the promise of its action is pending, then takes the next one', async () => {
    let gate = deferred();
    const onTap = jest.fn(() => gate.promise);
    await render(<Button label="שלח" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'שלח' });

    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityState).toMatchObject({ busy: true });

    // Settling inside `act` lets the resulting state update render before `busy` is read again.
    await act(async () => gate.resolve());
    expect(button.props.accessibilityState).toMatchObject({ busy: false });
    // `onTap` reads `gate` when called, so the second accepted tap gets this new pending promise.
    gate = deferred();
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes every tap of an action that returns nothing', async () => {
    const onTap = jest.fn();
    await render(<Button label="שלח" onTap={onTap} />);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('reports a failed action and is ready for the next tap', async () => {
    const gate = deferred();
    const onTap = jest.fn(() => gate.promise);
    await render(<Button label="שלח" onTap={onTap} />);
    await fireEvent.press(screen.getByRole('button'));
    await act(async () => gate.reject(new Error('refused')));
    // An array given to `toMatchObject` must match in length too, so exactly one report is
    // expected.
    expect(getSimPhone().crashReports.reports).toMatchObject([{ message: 'refused' }]);
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

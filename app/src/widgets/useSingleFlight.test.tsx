/*
 * Taps a button guarded by `useSingleFlight` three times on a fake clock, to check that the settle
 * time holds whether or not the action returns a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useSingleFlight } from './useSingleFlight';

function Tapper({ onTap, settleMs }: { onTap: () => unknown; settleMs: number }) {
  // Passing undefined keeps the default error handler.
  const { run } = useSingleFlight(onTap, undefined, settleMs);
  return <Pressable accessibilityRole="button" onPress={() => run()} />;
}

describe('a control that hands work to the system', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['answers at once', () => Promise.resolve()],
    ['returns nothing', () => undefined],
  ])('whose call %s stays deaf for its settle time, then takes the next tap', async (_, work) => {
    const onTap = jest.fn(work);
    await render(<Tapper onTap={onTap} settleMs={800} />);
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    await act(async () => {
      // The async form also runs promise callbacks, from which the hook starts and ends its hold.
      await jest.advanceTimersByTimeAsync(500);
    });
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => {
      // 500 + 400 = 900 ms, past the 800 ms hold; the ignored tap did not extend it.
      await jest.advanceTimersByTimeAsync(400);
    });
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

import { renderApp, routeNames, settleScreens } from '../test/app';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { navigate, navigateWithoutHistory, navigatorKey, pop } from './navigation';

function Page({ label }: { label: string }) {
  return (
    <Pressable onPress={() => pop('chosen ' + label)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Opens a page; its `result` settles when the page is closed. */
async function open(label: string): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigate(<Page label={label} />);
  });
  await settleScreens();
  return { result };
}

describe('navigation', () => {
  it('navigate resolves with the result the screen is popped with, and the screen is gone', async () => {
    await renderApp();
    const { result } = await open('first');
    expect(routeNames()).toEqual(['Root', 'Fade']);
    await fireEvent.press(screen.getByText('first'));
    await expect(result).resolves.toBe('chosen first');
    await settleScreens();
    expect(routeNames()).toEqual(['Root']);
    expect(screen.queryByText('first')).toBeNull();
  });

  it('settles with undefined when a screen is closed without a result (back button, reset)', async () => {
    await renderApp();
    const backed = (await open('backed')).result;
    await act(async () => navigatorKey.goBack());
    await expect(backed).resolves.toBeUndefined();

    const reset = (await open('reset')).result;
    await act(async () => navigateWithoutHistory(<Text>alone</Text>));
    await expect(reset).resolves.toBeUndefined();
  });

  it('navigateWithoutHistory leaves exactly one screen, so going back leaves the app', async () => {
    await renderApp();
    await open('one');
    await open('two');
    await act(async () => navigateWithoutHistory(<Text>only</Text>));
    await settleScreens();
    expect(routeNames()).toEqual(['Page']);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.getByText('only')).toBeTruthy();
    expect(screen.queryByText('one')).toBeNull();
  });

  it('runs operations asked for before the navigator is mounted once it is', async () => {
    // Asked for while no navigator exists, as a link handled during the root's first build is.
    const result = navigate(<Page label="early" />);
    await renderApp();
    await settleScreens();
    expect(screen.getByText('early')).toBeTruthy();
    await act(async () => pop(7));
    await expect(result).resolves.toBe(7);
  });
});

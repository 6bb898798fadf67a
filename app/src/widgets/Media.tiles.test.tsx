// The tiles' loading and failure states: a picture that fails, or never comes, ends as the
// icon of its kind instead of a spinner that turns for ever.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Story } from '../models/Story';
import { Media } from './Media';
import { LOAD_LIMIT_MS } from './useLoadState';

const CLOUD = 'https://res.cloudinary.com/orlix-dev';

// Set before each render, so that a tile's waiting time runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) =>
  act(async () => {
    // The async form also lets promises settle between timers, and `act` applies the state changes
    // they cause.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('a status tile', () => {
  it.each([
    ['a picture', { link: `${CLOUD}/image/upload/v1/a.jpg` }, 'picture'],
    ['an uploaded video', { link: `${CLOUD}/video/upload/v1/a.mp4` }, 'video'],
  ])('of %s that cannot load shows its kind’s icon at once', async (_, init, kind) => {
    await render(Media.fromStory(new Story(init)));
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('media-image'), 'error');
    expect(screen.queryByTestId('media-loading')).toBeNull();
    // The icon is `aria-hidden`, so the query must ask for hidden elements; the box around it,
    // "media-failed", is found without that.
    expect(
      screen.getByTestId('media-failed-' + kind, { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('of a picture that never answers gives up after the bounded wait, and shows it if it comes', async () => {
    await render(Media.fromStory(new Story({ link: `${CLOUD}/image/upload/v1/slow.jpg` })));
    // Stops 100 ms short of the limit, where the spinner must still turn; the next 200 ms end 100
    // ms past it.
    await wait(LOAD_LIMIT_MS - 100);
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    await wait(200);
    expect(screen.queryByTestId('media-loading')).toBeNull();
    expect(screen.getByTestId('media-failed')).toBeTruthy();
    // The image stays mounted beside the failure mark, so a late load event still reaches the tile
    // and clears the mark.
    await fireEvent(screen.getByTestId('media-image'), 'load');
    expect(screen.queryByTestId('media-failed')).toBeNull();
  });

  it('of a video whose frame cannot be made shows the video icon, not a spinner', async () => {
    // Outside a browser the simulated phone cannot draw a frame.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(Media.fromStory(new Story({ link: 'https://videos.example/clip.mp4' })));
    // Gives the frame's promise time to reject; the tile then fails through that rejection, with
    // no image event fired.
    await wait(10);
    expect(screen.queryByTestId('media-loading')).toBeNull();
    expect(screen.getByTestId('media-failed-video', { includeHiddenElements: true })).toBeTruthy();
    warn.mockRestore();
  });
});

/*
 * Renders the feed with in-memory statuses of two owners and drives it by layout, scroll and press
 * events. The cases cover a failed first load and its retry, which pages are built around the one
 * on screen, taps on an owner, and the owner's picture per flavour. The flavour, the navigation
 * and the watched profile are module-wide state, so they are put back after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeStoryJson, fakeUser } from '../../test/fixtures';
import { RecordedNavigation } from '../../test/navigation';
import { mainController } from '../controllers/MainController';
import { feedStories } from '../controllers/storyFeed';
import { setKosher } from '../flavour';
import type { JsonObject } from '../models/Converters';
import { stackNavigation } from '../navigation';
import { setNavigation } from '../routes';
import { isPageMounted, StoryViewer } from './StoryViewer';

const PICTURE = 'https://res.cloudinary.com/orlix-dev/image/upload/v1/people/dana.jpg';

/** A feed of text statuses (they show without any network) of two owners. */
function feed() {
  // The day fills one digit of the date, so only 1 to 9 give a valid one. The number in the text
  // is the place in the owner's own list: `dana 1` is from 3 March, which makes it third in the
  // feed after `dana 0` (5 March) and `omer 0` (4 March).
  const statuses = (name: string, days: number[]) =>
    days.map((day, i) =>
      fakeStoryJson({
        _id: `${name}-${i}`,
        link: null,
        text: `${name} ${i}`,
        created_at: `2024-03-0${day}T10:00:00Z`,
      }),
    ) as JsonObject[];
  // In time the owners take turns: Dana, Omer, Dana, Omer, Dana.
  return feedStories([
    fakeUser({ name: 'דנה', image: PICTURE, stories: statuses('dana', [5, 3, 1]) }),
    fakeUser({ name: 'עומר', image: null, stories: statuses('omer', [4, 2]) }),
  ]);
}

/**
 * The viewer starts with height 0 and renders its pager only once a layout reports more, so
 * without this event no status would appear. The 640 is also the page height that scroll offsets
 * are divided by.
 */
async function showFeed() {
  await render(<StoryViewer stories={feed()} />);
  await act(async () => {
    fireEvent(screen.getByTestId('story-viewer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
  });
}

afterEach(() => {
  setKosher(false);
  setNavigation(stackNavigation);
  mainController.setWatchProfile(undefined);
});

describe('the feed', () => {
  it('says a failed load failed, unlike an empty feed, and loads again on retry', async () => {
    const load = jest
      .fn<Promise<ReturnType<typeof feed>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<StoryViewer stories={[]} load={load} />);
    // Lets the rejected load settle, so that the failure state is rendered before it is checked.
    await act(async () => {});
    expect(screen.getByTestId('feed-failed')).toHaveTextContent('טעינת הסטטוסים נכשלה', {
      exact: false,
    });
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    await fireEvent.press(screen.getByTestId('feed-retry'));
    await act(async () => {});
    // One call on mount and one for the retry; the re-renders in between must not load again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('feed-failed')).toBeNull();
    expect(screen.getByTestId('feed-empty')).toHaveTextContent('אין סטטוסים להצגה');
    warn.mockRestore();
  });

  it.each([
    [0, [0, 1]],
    [2, [1, 2, 3]],
    [4, [3, 4]],
  ])('with page %i on screen builds pages %j', (current, built) => {
    const pages = [0, 1, 2, 3, 4];
    expect(pages.filter((index) => isPageMounted(index, current))).toEqual(built);
  });

  it('builds only the page on screen and its neighbours as it pages', async () => {
    await showFeed();
    // Page 0 has no page above it, so only pages 0 and 1 are built.
    expect(screen.getAllByTestId('story-preview')).toHaveLength(2);
    expect(screen.getByText('dana 0')).toBeTruthy();
    expect(screen.getByText('omer 0')).toBeTruthy();
    expect(screen.queryByText('dana 1')).toBeNull();

    // Two pages down: the third status is on screen, the first is let go.
    await act(async () => {
      // An offset of 1280 over a height of 640 gives page 2, so pages 1, 2 and 3 are built and
      // page 0 drops out.
      fireEvent.scroll(screen.getByTestId('feed-pager'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 2 * 640 },
          contentSize: { width: 360, height: 5 * 640 },
          layoutMeasurement: { width: 360, height: 640 },
        },
      });
    });
    expect(screen.getAllByTestId('story-preview')).toHaveLength(3);
    expect(screen.queryByText('dana 0')).toBeNull();
    expect(screen.getByTestId('feed-page-current')).toHaveTextContent(/dana 1/);
  });

  it('opens the profile of the owner tapped', async () => {
    const navigation = new RecordedNavigation();
    setNavigation(navigation);
    await showFeed();
    await fireEvent.press(screen.getByRole('button', { name: 'הפרופיל של עומר' }));
    expect(mainController.watchProfile?.name).toBe('עומר');
    // Dana's name and picture carry the same label, so two buttons match; the name comes first in
    // the tree.
    const [name] = screen.getAllByRole('button', { name: 'הפרופיל של דנה' });
    await fireEvent.press(name!);
    expect(mainController.watchProfile?.name).toBe('דנה');
    expect(navigation.routes('navigate')).toEqual(['Profile', 'Profile']);
  });

  it.each([
    { flavour: 'ordinary', kosher: false, pictures: 1 },
    { flavour: 'kosher', kosher: true, pictures: 0 },
  ])(
    'shows an owner’s picture in the $flavour flavour: $pictures',
    async ({ kosher, pictures }) => {
      // Must come before rendering, because the flavour is read while the owner is drawn.
      setKosher(kosher);
      await showFeed();
      // The first page is Dana's, who has a picture; the second is Omer's, who has none.
      expect(screen.queryAllByTestId('feed-owner-picture')).toHaveLength(pictures);
    },
  );
});

/*
 * Tests the saved statuses screen and its add button over a real statuses store, with a fake
 * service, dialogs and recorded navigation beneath it. The usual path is to build a store over
 * some saved stories, render the actions bar and the list together, let the first load settle,
 * then press tiles or buttons and check the drawing, the store and the calls that reached the
 * service. The tests of the add button use the app-wide navigation and a fake clock instead, and
 * both are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../test/contexts';
import { fakeSignedInUser, fakeStory } from '../../test/fixtures';
import { RecordedNavigation } from '../../test/navigation';
import { StoriesController, StoryKind } from '../controllers/StoriesController';
import type { Story } from '../models/Story';
import { Dialogs } from '../utils/dialogs';
import { stackNavigation } from '../navigation';
import { setNavigation } from '../routes';
import type { ServerAccess } from '../utils/ServerAccess';
import { StoriesActions, StoriesHistory, StoriesPlus } from './StoriesHistory';

const VIDEO = 'https://res.cloudinary.com/orlix-dev/video/upload/v1/stories/clip.mp4';

/** A statuses store over a service that holds `saved` (or fails, or never answers). */
function storeOver(saved: Story[] | 'fails' | 'pending') {
  // The answer sits in an object that the fake calls read each time, so a test can change it after
  // the store has been built.
  const service = { answer: saved };
  // A copy, so deleting in the fake service leaves the test's own array whole; the deletion cases
  // still rely on its length afterwards.
  let list = saved === 'fails' || saved === 'pending' ? [] : [...saved];
  const deleted: string[] = [];
  // Just the two calls these tests need; the cast through unknown lets so partial an object stand
  // in for the real client.
  const client = {
    fetchStories: () => {
      if (service.answer === 'fails') return Promise.reject(new Error('offline'));
      // A promise that never settles holds the store in its loading state for the whole test.
      if (service.answer === 'pending') return new Promise<Story[]>(() => undefined);
      return Promise.resolve([...list]);
    },
    // Records the id and answers with what is left, so a test can check both the requests made and
    // the list that results.
    deleteStory: (id: string) => {
      deleted.push(id);
      list = list.filter((story) => story.identify !== id);
      return Promise.resolve([...list]);
    },
  } as unknown as ServerAccess;
  const dialogs = new Dialogs();
  const navigation = new RecordedNavigation();
  // Created once and captured, so the store gets the same user at each request.
  const user = fakeSignedInUser();
  const store = new StoriesController({
    client: () => client,
    user: () => user,
    dialogs,
    navigation,
  });
  /** From now on the service answers with `stories`, or fails. */
  const answer = (stories: Story[] | 'fails') => {
    service.answer = stories;
    // A switch to failing leaves the saved list as it was; only new stories replace it.
    if (stories !== 'fails') list = [...stories];
  };
  return { store, dialogs, navigation, deleted, answer };
}

/**
 * The bar and the list share one store, which is how choosing a tile brings up actions in the
 * other component. Rendering starts a load, and settling inside act lets its answer be drawn.
 */
async function show(store: StoriesController) {
  await render(
    <>
      <StoriesActions store={store} />
      <StoriesHistory store={store} />
    </>,
  );
  await act(() => settle());
}

/**
 * Queried anew at each call, because tiles change as they are chosen. The pattern is a prefix, so
 * a chosen tile, whose id is longer, is still counted.
 */
const tiles = () => screen.queryAllByTestId(/^story-tile/);
/**
 * Reduces the buttons on the screen to the three selection actions, in tree order; tiles and other
 * buttons are dropped. An empty result means that nothing is chosen.
 */
const actionLabels = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    const label = button.props.accessibilityLabel as string | undefined;
    return label === 'שיתוף' || label === 'מחיקה' || label === 'בחירת הכל' ? [label] : [];
  });

describe('the statuses history', () => {
  it.each([
    { state: 'loading', saved: 'pending', shows: 'stories-loading', snackbar: undefined },
    { state: 'failed', saved: 'fails', shows: 'stories-failed', snackbar: 'טעינת הסטטוסים נכשלה' },
    { state: 'empty', saved: [], shows: 'no-stories', snackbar: undefined },
    {
      state: 'filled',
      saved: [fakeStory(), fakeStory()],
      shows: 'stories-grid',
      snackbar: undefined,
    },
  ] as const)('shows the $state load state', async ({ saved, shows, snackbar }) => {
    // The table's arrays are read-only because of "as const", so they are copied into an ordinary
    // array for the helper.
    const { store, dialogs } = storeOver(
      saved === 'pending' || saved === 'fails' ? saved : [...saved],
    );
    await show(store);
    expect(screen.getByTestId(shows)).toBeTruthy();
    expect(dialogs.currentSnackbar?.title).toBe(snackbar);
    // Only an answer of the service says there are none.
    expect(screen.queryByText(/עוד לא שמרת סטטוסים/) !== null).toBe(shows === 'no-stories');
  });

  it('keeps the list it has when loading it again fails', async () => {
    const { store, dialogs, answer } = storeOver([fakeStory()]);
    // Loads once while the service still answers, so the load started by the render is the second
    // one and is the one that fails.
    await store.fetchStories();
    answer('fails');
    await show(store);
    expect(tiles()).toHaveLength(1);
    expect(dialogs.currentSnackbar?.title).toBe('טעינת הסטטוסים נכשלה');
  });

  it('loads again from the failure when asked', async () => {
    const { store, answer } = storeOver('fails');
    await show(store);
    answer([fakeStory(), fakeStory()]);
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await act(() => settle());
    expect(tiles()).toHaveLength(2);
  });

  it('shows the empty note when the filter hides every status', async () => {
    const { store } = storeOver([fakeStory(), fakeStory()]);
    // Neither story is a video, so the filter leaves nothing even though two were loaded. The note
    // has the same id as the one for an empty answer.
    store.setFilter('type', StoryKind.videos);
    await show(store);
    expect(screen.getByTestId('no-stories')).toBeTruthy();
  });

  it('chooses a tile by a long press: its border and the three actions appear', async () => {
    const { store, navigation } = storeOver([fakeStory(), fakeStory()]);
    await show(store);
    expect(actionLabels()).toEqual([]);

    await fireEvent(tiles()[0]!, 'longPress');
    expect(screen.getAllByTestId('story-tile-chosen')).toHaveLength(1);
    expect(actionLabels()).toEqual(['שיתוף', 'מחיקה', 'בחירת הכל']);

    // Once something is chosen a tap toggles; nothing opens.
    await fireEvent.press(tiles()[1]!);
    expect(screen.getAllByTestId('story-tile-chosen')).toHaveLength(2);
    // Tapping both again empties the selection: the actions go, and the last tap does not fall
    // through to opening a preview.
    await fireEvent.press(tiles()[0]!);
    await fireEvent.press(tiles()[1]!);
    expect(actionLabels()).toEqual([]);
    expect(navigation.routes('navigate')).toEqual([]);
  });

  it('opens one preview for a double tap on a tile', async () => {
    const { store, navigation } = storeOver([fakeStory()]);
    // The preview stays open: its navigation has not settled.
    const navigate = jest
      .spyOn(navigation, 'navigate')
      .mockImplementation(() => new Promise<undefined>(() => undefined));
    await show(store);
    await fireEvent.press(tiles()[0]!);
    await fireEvent.press(tiles()[0]!);
    // The first opening is still under way at the second tap, so a second route here would mean
    // the guard had failed.
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(['Preview']);
  });

  it('chooses all that the list shows, not what the filter hides', async () => {
    // Only the link differs from the other stories, and it is enough for this one to pass the
    // video filter.
    const video = fakeStory({ link: VIDEO });
    const { store } = storeOver([fakeStory(), video, fakeStory()]);
    store.setFilter('type', StoryKind.videos);
    await show(store);
    // The video is the only tile drawn, so it is already chosen here; choosing all must then add
    // neither of the two hidden stories.
    await fireEvent(tiles()[0]!, 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'בחירת הכל' }));
    expect(store.choosenStories).toEqual([video]);
  });

  it.each([
    { case: 'one status goes without asking', chosen: 1, answer: undefined, deletes: 1 },
    { case: 'two statuses go once confirmed', chosen: 2, answer: 'מחיקה', deletes: 2 },
    { case: 'two statuses stay when cancelled', chosen: 2, answer: 'ביטול', deletes: 0 },
  ])('deletes: $case', async ({ chosen, answer, deletes }) => {
    const saved = [fakeStory(), fakeStory(), fakeStory()];
    const { store, dialogs, deleted } = storeOver(saved);
    await show(store);
    // Each long press adds to the selection instead of replacing it, which is how two tiles come
    // to be chosen.
    for (const tile of tiles().slice(0, chosen)) await fireEvent(tile, 'longPress');

    await fireEvent.press(screen.getByRole('button', { name: 'מחיקה' }));
    if (answer !== undefined) {
      expect(dialogs.dialog?.text).toBe(`למחוק ${chosen} סטטוסים?`);
      // No dialog host is rendered, so the button is looked up by its text and pressed through the
      // dialogs store.
      const button = dialogs.dialog!.buttons.find((each) => each.text === answer)!;
      await act(async () => dialogs.pressButton(button));
    } else {
      expect(dialogs.dialog).toBeUndefined();
    }
    await act(() => settle());
    // Checks both ends: the requests the service received and the tiles left. With two of three
    // confirmed, that is two deletions and one tile; a cancel gives none and three.
    expect(deleted).toHaveLength(deletes);
    expect(tiles()).toHaveLength(saved.length - deletes);
  });
});

// The three scheduling functions excluded below stay real, so rendering and awaited promises go on
// while timers wait to be advanced by hand.
describe('the statuses plus', () => {
  // Its fan runs on a fake clock: folding back is a timed animation.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  // The clock and the navigation are both global, so leaving either replaced would affect later
  // tests.
  afterEach(() => {
    jest.useRealTimers();
    setNavigation(stackNavigation);
  });

  it('fans out the four ways of adding, stays open after one runs, and folds back', async () => {
    const { store } = storeOver([]);
    const navigation = new RecordedNavigation();
    // The add button navigates through the app-wide navigation, so the recorder is installed there
    // and not taken from the store's helper.
    setNavigation(navigation);
    await render(<StoriesPlus store={store} />);
    expect(screen.queryByRole('button', { name: 'הסטטוסים שלי בטלפון' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'הוספת סטטוסים' }));
    await fireEvent.press(screen.getByRole('button', { name: 'הסטטוסים שלי בטלפון' }));
    await fireEvent.press(screen.getByRole('button', { name: 'סטטוסים של אנשי הקשר' }));
    // The log must hold exactly these two entries in the order of the presses; the two ways of
    // adding differ in the method name they pass.
    expect(navigation.log.map((entry) => entry.params)).toEqual([
      { methodName: 'getMyStatusFiles' },
      { methodName: 'getContactsStatusFiles' },
    ]);
    expect(screen.getByRole('button', { name: 'הוספה מקישור' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'בחירת קובץ מהטלפון' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'סגירת תפריט ההוספה' }));
    await act(async () => {
      // Carries the fold through to its end, after which its buttons are gone from the tree; act
      // flushes the redraw that removes them.
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByRole('button', { name: 'הסטטוסים שלי בטלפון' })).toBeNull();
  });
});

// Statuses on the simulated phone against the real service: the status picker over sample status
// files, saving within the quota through the development image host, the preview of a picture
// and of the video, and the link dialog. The screens' own openers (the statuses page's plus menu)
// are still to come, so the tests open the picker, the preview and the dialog through the app's
// development bridge.
import type { Frame, Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl, PhonePage } from './phone';

/**
 * The fields of a saved status that the tests read. `link` can be null, so the checks below reach
 * into it with `?.` or `?? ''`, and an entry without a link simply doesn't match.
 */
interface SavedEntry {
  link: string | null;
  uploading: boolean;
}

/** The app's main context: its frame, for calls into the development bridge. */
function appFrame(page: Page): Frame {
  // Looked up afresh on each call and not kept by callers: a restart of the app can replace the
  // frame, and a kept one would then be detached.
  const frame = page.frames().find((each) => each.url().includes('context=main'));
  if (!frame) throw new Error('the app frame is not there');
  return frame;
}

/**
 * Calls a method of `orlixApp` by name inside the app's frame and returns what it settles to.
 * Arguments and result cross between the test and the browser, so they must be serialisable. `T`
 * is the caller's word for the result; nothing checks it at run time.
 */
async function bridge<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  // The app may be restarting (a sign-in restarts it): wait for the bridge of the new start.
  for (let attempt = 0; ; attempt++) {
    try {
      await expect.poll(() => appFrame(page).evaluate(() => 'orlixApp' in window)).toBe(true);
      return (await appFrame(page).evaluate(
        ([name, values]) => {
          const app = (
            window as unknown as { orlixApp: Record<string, (...a: unknown[]) => unknown> }
          ).orlixApp;
          return app[name as string]!(...(values as unknown[]));
        },
        [call, args] as const,
      )) as T;
    } catch (error) {
      // Just these failures count as a restart; another error, such as one thrown by the called
      // method, goes to the test at once. A retry makes the whole call again, so a call cut off
      // midway may reach the app twice.
      const restarting = /context was destroyed|frame was detached|request failed/i.test(
        String(error),
      );
      // `attempt` starts at 0, so the call is made at most 21 times, with 20 pauses of 250 ms
      // between them: 5 seconds of pauses, besides the time spent polling for the bridge.
      if (!restarting || attempt >= 20) throw error;
      await page.waitForTimeout(250);
    }
  }
}

/** Calls `orlixDev.statuses` of the panel. */
function statuses<T = unknown>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  // Evaluates in the top page and not in the app's frame, with no wait and no retry, so the panel
  // must already be loaded: the calls here come after `phone.open`.
  return page.evaluate(
    ([name, values]) => {
      const dev = (
        window as unknown as {
          orlixDev: { statuses: Record<string, (...a: unknown[]) => unknown> };
        }
      ).orlixDev;
      return dev.statuses[name as string]!(...(values as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

/**
 * Reads the list as it stands at that moment. Anything that changes in the background has to be
 * read through `expect.poll`, as the tests below do.
 */
const saved = (page: Page) => bridge<SavedEntry[]>(page, 'savedStories');
/**
 * Counts the entries that take up room at the image host. One still uploading counts whatever its
 * link is. For example, an uploading entry, a cloudinary link, a YouTube link and an entry without
 * a link give 2.
 */
const hosted = (entries: SavedEntry[]) =>
  entries.filter((entry) => entry.uploading || entry.link?.includes('cloudinary')).length;

test.describe('statuses', () => {
  test.beforeEach(async ({ page }) => {
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    await phone.signIn();
    await statuses(page, 'clear');
    // Granted for each test here, so the test of the refusal has to set 'denied' after this hook
    // has run.
    await statuses(page, 'setPermission', 'granted');
  });

  // Runs after a failed test too, so uploads left held or a lowered quota don't carry over into
  // the next test.
  test.afterEach(async ({ page }) => {
    await statuses(page, 'holdUploads', false);
    await statuses(page, 'setQuota', null);
  });

  test('saves statuses from the phone until the quota stops them', async ({ page }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    // Three pictures and one video give the four cells expected below, and the single video mark.
    await statuses(page, 'make', 'contacts', { pictures: 3, videos: 1, days: 3 });
    await bridge(page, 'fetchStories');
    // The service keeps room for exactly two more uploads, while the user's record in the app
    // still allows the default: the third save is refused by the service itself.
    await statuses(page, 'setQuota', hosted(await saved(page)) + 2);

    await bridge(page, 'openStatusPicker', 'getContactsStatusFiles');
    const cells = app.getByTestId('image-chooser-cell');
    await expect(cells).toHaveCount(4);
    await expect(app.getByText('שמור סטטוסים')).toBeVisible();
    await expect(app.getByTestId('image-chooser').getByTestId('media-video-mark')).toHaveCount(1);
    await expect(app.getByTestId('media-file')).toHaveCount(4);
    await phone.screenshot(info, 'picker');

    // Two taps: both leave the picker and wait in the saved list, uploading.
    await statuses(page, 'holdUploads', true);
    const before = (await saved(page)).length;
    // `nth(0)` is resolved again at each tap. Once the first status has left the grid it means the
    // next one, which is why the count of 3 is awaited before the second tap.
    await cells.nth(0).click();
    await expect(cells).toHaveCount(3);
    // A second tap, not the second half of a double tap.
    await page.waitForTimeout(500);
    await cells.nth(0).click();
    await expect(cells).toHaveCount(2);
    await expect
      .poll(async () => (await saved(page)).filter((entry) => entry.uploading).length)
      .toBe(2);

    // Then they come from the storage folder of the image host.
    await statuses(page, 'holdUploads', false);
    // Counts over the whole list, so it reaches exactly 2 only if the signed-in user had no entry
    // with such a link before the taps.
    await expect
      .poll(async () => {
        const entries = await saved(page);
        return entries.filter((e) => !e.uploading && e.link?.includes('/storage/uploads/')).length;
      })
      .toBe(2);
    const entries = await saved(page);
    expect(entries).toHaveLength(before + 2);
    const uploaded = entries.find((entry) => entry.link?.includes('/storage/uploads/'))!;
    expect((await page.request.get(uploaded.link!)).status()).toBe(200);

    // Past the quota the next tap shows its dialog, and the status comes back to the picker.
    // The picker takes a tap again a moment after the last status left it.
    await page.waitForTimeout(500);
    await cells.nth(0).click();
    const dialog = app.getByTestId('dialog');
    await expect(dialog.getByText('המכסה הסתיימה')).toBeVisible();
    await expect(dialog.getByText('כמות הסטטוסים שנשמרו הגיעה למכסה')).toBeVisible();
    // Checked after the dialog is visible: the count was already 2 before the tap, so on its own
    // it couldn't tell a status that came back from one that never left.
    await expect(cells).toHaveCount(2);
    await phone.screenshot(info, 'quota-dialog');
    await dialog.getByRole('button', { name: 'להגדלת המכסה' }).click();
    // The button opens the mail link and leaves the dialog standing.
    await expect(dialog.getByText('המכסה הסתיימה')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as {
              orlixDev: { phone: { part(key: string, make: () => unknown[]): { url: string }[] } };
            }
          ).orlixDev.phone
            .part('openedUrls', () => [])
            .map((opened) => opened.url.split('?')[0]),
        ),
      )
      .toContain('mailto:support@orlix.app');
  });

  test('filters the picker by kind and by date', async ({ page }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await statuses(page, 'make', 'mine', { pictures: 4, videos: 2, days: 5 });
    await bridge(page, 'openStatusPicker', 'getMyStatusFiles');
    const cells = app.getByTestId('image-chooser-cell');
    await expect(cells).toHaveCount(6);

    await app.getByRole('button', { name: 'סינון לפי סוג' }).click();
    await app.getByRole('menuitem', { name: 'וידאו' }).click();
    await expect(cells).toHaveCount(2);
    await expect(app.getByText('מציג: וידאו')).toBeVisible();
    // Two cells alone could be any two statuses; two video marks show that the filter kept the
    // right ones.
    await expect(app.getByTestId('image-chooser').getByTestId('media-video-mark')).toHaveCount(2);
    await phone.screenshot(info, 'picker-videos');

    // Back to all kinds before the date filter is tried, so the count expected there depends on
    // the date alone.
    await app.getByRole('button', { name: 'סינון לפי סוג' }).click();
    await app.getByRole('menuitem', { name: 'הכל' }).click();
    await expect(cells).toHaveCount(6);

    // From two days ago, at that day's local midnight.
    const { day, expected } = await page.evaluate(() => {
      const from = new Date();
      from.setHours(0, 0, 0, 0);
      // `setDate` rolls over month ends: on 1 March of a common year, 1 - 2 = -1 gives 27
      // February.
      from.setDate(from.getDate() - 2);
      const dev = (
        window as unknown as {
          orlixDev: { statuses: { list(folder: string): { time: number }[] } };
        }
      ).orlixDev;
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        day: `${from.getFullYear()}-${pad(from.getMonth() + 1)}-${pad(from.getDate())}`,
        expected: dev.statuses.list('mine').filter((file) => file.time >= from.getTime()).length,
        label: `${pad(from.getDate())}-${pad(from.getMonth() + 1)}-${from.getFullYear()}`,
      };
    });
    // The date picker's answer is set before the tap that asks for it; the cancelling below
    // follows the same order.
    await statuses(page, 'pickDate', { day });
    await app.getByTestId('filter-date').click();
    await expect(cells).toHaveCount(expected);
    await expect(app.getByTestId('filter-date')).toContainText('מסנן מלפני: ');
    await phone.screenshot(info, 'picker-from-date');

    // Cancelling the picker removes the date filter.
    await statuses(page, 'pickDate', 'cancel');
    await app.getByTestId('filter-date').click();
    await expect(cells).toHaveCount(6);
    await expect(app.getByText('בחרי תאריך לסינון')).toBeVisible();
  });

  test('says so and closes when the media permission is refused', async ({ page }) => {
    const phone = new PhonePage(page);
    // One picture is there to show, so a missing grid can't be put down to an empty folder.
    await statuses(page, 'make', 'mine', { pictures: 1, videos: 0 });
    await statuses(page, 'setPermission', 'denied');

    await bridge(page, 'openStatusPicker', 'getMyStatusFiles');

    // The message is awaited first, because a count of zero would also hold before the picker had
    // a chance to open.
    await expect(phone.app.getByText('אין הרשאה לגשת לתמונות ולסרטונים')).toBeVisible();
    await expect(phone.app.getByTestId('image-chooser')).toHaveCount(0);
  });

  test('adds a YouTube link by the link dialog, and refuses an empty one', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    const dialog = app.getByTestId('dialog');
    await bridge(page, 'fetchStories');

    await bridge(page, 'showUrlDialog');
    await expect(dialog.getByText('הדבק קישור למדיה')).toBeVisible();
    // Nothing has been typed, so this is the empty link: the app shows the message and the dialog
    // closes.
    await dialog.getByRole('button', { name: 'שמור' }).click();
    await expect(app.getByText('הקישור אינו תקין')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // The time makes the link new in each run, so finding it in the list at the end can't be the
    // work of an earlier run.
    const link = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=' + String(Date.now());
    await page.locator('#clipboard-text').fill(link);
    await page.locator('#clipboard-set').click();
    await bridge(page, 'showUrlDialog');
    await dialog.getByRole('button', { name: 'הדבקה מהלוח' }).click();
    await expect(dialog.getByLabel('קישור לסרטון ביוטיוב, בדרייב וכדומה')).toHaveValue(link);
    await phone.screenshot(info, 'link-dialog');
    await dialog.getByRole('button', { name: 'שמור' }).click();

    // `toContain` on an array compares whole elements, so the link must be saved exactly as
    // pasted, its `&t=` part included.
    await expect.poll(async () => (await saved(page)).map((entry) => entry.link)).toContain(link);
  });

  test('a double tap in the picker saves one status, though the grid closes up under it', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await statuses(page, 'make', 'contacts', { pictures: 3, videos: 0, days: 1 });
    await bridge(page, 'fetchStories');
    await bridge(page, 'openStatusPicker', 'getContactsStatusFiles');
    const cells = app.getByTestId('image-chooser-cell');
    await expect(cells).toHaveCount(3);
    let posts = 0;
    page.on('request', (request) => {
      // Matches the path only at its end or before a query: `/api/stories` and `/api/stories?x=1`
      // count, `/api/stories/5` does not.
      if (request.method() === 'POST' && /\/api\/stories(\?|$)/.test(request.url())) posts += 1;
    });
    const before = (await saved(page)).length;
    await cells.nth(0).dblclick();
    await expect(cells).toHaveCount(2);
    await expect.poll(async () => (await saved(page)).length).toBe(before + 1);
    await expect.poll(() => posts).toBe(1);
    // The poll above passes as soon as the first request is seen. A second one could follow later,
    // so the count is read again after a second.
    await page.waitForTimeout(1000);
    expect(posts).toBe(1);
    await expect(cells).toHaveCount(2);
    await phone.screenshot(info, 'picker-double-tap');
  });

  test('a saved status whose picture cannot load shows the picture icon, not a spinner', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await bridge(page, 'fetchStories');
    // An address on our own server with the time in its name, so no such file exists, while the
    // link itself is well formed and gets saved.
    const link = baseUrl() + '/storage/missing-' + String(Date.now()) + '.jpg';
    await bridge(page, 'showUrlDialog');
    const dialog = app.getByTestId('dialog');
    await dialog.getByLabel('קישור לסרטון ביוטיוב, בדרייב וכדומה').fill(link);
    await dialog.getByRole('button', { name: 'שמור' }).click();
    await expect.poll(async () => (await saved(page)).map((entry) => entry.link)).toContain(link);

    await app.getByTestId('drawer-button').click();
    await app.getByTestId('side-stories').click();
    const tile = app
      .getByTestId('story-tile')
      .filter({ has: app.getByTestId('media-failed-picture') });
    // Exactly one tile may show the failed mark, so the user's other pictures have to load.
    await expect(tile).toHaveCount(1);
    await tile.scrollIntoViewIfNeeded();
    await phone.screenshot(info, 'history-missing-picture');
  });
});

test.describe('the preview', () => {
  test.beforeEach(async ({ page }) => {
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    // The demo person whose statuses are a picture, the video and a YouTube link.
    await phone.signIn('+972501000001');
  });

  test('previews a saved picture and the saved video', async ({ page }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await bridge(page, 'fetchStories');
    const entries = await saved(page);
    // `openSavedPreview` takes a position in the saved list, so the search runs over the
    // unfiltered entries. `findIndex` gives -1 when there is no match, which the checks below
    // catch before the index is used.
    const picture = entries.findIndex((entry) => /\.(png|jpg)$/.test(entry.link ?? ''));
    const video = entries.findIndex((entry) => entry.link?.endsWith('.mp4'));
    expect(picture).toBeGreaterThanOrEqual(0);
    expect(video).toBeGreaterThanOrEqual(0);

    expect(await bridge(page, 'openSavedPreview', picture)).toBe(true);
    await expect(app.getByTestId('preview-image')).toBeVisible();
    await phone.screenshot(info, 'preview-picture');
    await page.evaluate(() =>
      (window as unknown as { orlixDev: { pressBack(): unknown } }).orlixDev.pressBack(),
    );
    // The first preview must be gone before the next opens, or the checks on the video could run
    // against the old screen.
    await expect(app.getByTestId('story-preview')).toHaveCount(0);

    expect(await bridge(page, 'openSavedPreview', video)).toBe(true);
    const player = app.locator('video[data-testid="preview-video"]');
    await expect(player).toHaveCount(1);
    // A `readyState` of 2 means the frame at the current position is loaded; a `currentTime` above
    // 0 then shows that the video plays without a tap.
    await expect
      .poll(() => player.evaluate((element: HTMLVideoElement) => element.readyState >= 2))
      .toBe(true);
    await expect
      .poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime > 0))
      .toBe(true);
    await phone.screenshot(info, 'preview-video');
  });
});

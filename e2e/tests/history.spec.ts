// The statuses history and the feed on the simulated phone against the real service: from the
// side bar to the saved statuses, choosing tiles by a long press, sharing a picture and a link to
// the host, deleting for good, the plus fan's picker and link dialog, and the feed of other
// people's statuses in the order of their times, whose owners open their profiles.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl, PhonePage, signInByService } from './phone';

/** A demo person whose saved statuses this file changes (a Drive link, a text, a picture). */
const OWNER_PHONE = '+972501000009';
/** Two demo people who share a group with the default demo user, so their statuses reach its feed. */
const FEED_PEOPLE = ['+972501000005', '+972501000007'] as const;

/** Signs the demo user in on the ordinary flavour and opens the feed. */
async function openFeed(page: Page) {
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn();
  await app.getByText('פיד', { exact: true }).click();
  return { phone, app, current: app.getByTestId('feed-page-current') };
}

async function postStatus(
  request: APIRequestContext,
  token: string,
  status: { link?: string; text?: string },
): Promise<{ _id: string; link: string | null }[]> {
  const answer = await request.post(baseUrl() + '/api/stories', {
    data: status,
    headers: { authorization: 'Bearer ' + token },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { _id: string; link: string | null }[];
}

type Dev = {
  orlixDev: {
    phone: {
      files: { readText(path: string): string };
      host: { calls: { direction: string; method: string; args: unknown }[] };
    };
    statuses: {
      make(folder: string, samples: object): Promise<string[]>;
      clear(): void;
      shareFolder(): { path: string }[];
    };
  };
};

/** The bearer token of the user the panel signed in. */
function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = (window as unknown as Dev).orlixDev.phone.files.readText(
      '/sim/documents/user.json',
    );
    return (JSON.parse(text) as { user: { api_token: string } }).user.api_token;
  });
}

async function openHistory(phone: PhonePage): Promise<void> {
  const app = phone.app;
  await app.getByTestId('drawer-button').click();
  await app.getByTestId('side-stories').click();
  await expect(app.getByTestId('home-area-STORIES')).toBeVisible();
  await expect(app.getByTestId('stories-grid')).toBeVisible();
}

/** A long press, as a finger held on the tile. */
const longPress = { delay: 900 } as const;

test.describe('the statuses history', () => {
  test.beforeEach(async ({ page }) => {
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    await phone.signIn(OWNER_PHONE);
  });

  test('from the side bar, a long press chooses tiles, and sharing hands the host a file and a link', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    const youTube = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=' + String(Date.now());
    await postStatus(page.request, await storedToken(page), { link: youTube });

    await openHistory(phone);
    const tiles = app.getByTestId(/^story-tile/);
    await expect(tiles.first()).toBeVisible();
    await expect(app.getByTestId('stories-actions')).toHaveCount(0);
    await phone.screenshot(info, 'history');

    // The newest is the link just saved; the picture is one of the person's own.
    await app.getByRole('button', { name: 'סרטון' }).first().click(longPress);
    await expect(app.getByTestId('story-tile-chosen')).toHaveCount(1);
    await expect(app.getByTestId('stories-actions')).toBeVisible();
    await app.getByRole('button', { name: 'תמונה', exact: true }).first().click();
    await expect(app.getByTestId('story-tile-chosen')).toHaveCount(2);
    await expect(app.getByRole('button', { name: 'שיתוף' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'מחיקה' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'בחירת הכל' })).toBeVisible();
    await phone.screenshot(info, 'history-chosen');

    await app.getByRole('button', { name: 'שיתוף' }).click();
    const shared = async () =>
      page.evaluate(() =>
        (window as unknown as Dev).orlixDev.phone.host.calls
          .filter((call) => call.direction === 'toHost' && call.method === 'shareStatus')
          .map((call) => (call.args as { images: string[] }).images),
      );
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [images] = await shared();
    expect(images).toHaveLength(2);
    expect(images).toContain(youTube);
    const file = images!.find((item) => item !== youTube)!;
    expect(file).toMatch(/\/stories\/[A-Za-z0-9_-]+\.png$/);
    const folder = await page.evaluate(() =>
      (window as unknown as Dev).orlixDev.statuses.shareFolder().map((each) => each.path),
    );
    expect(folder).toContain(file);
    // The selection stays after sharing.
    await expect(app.getByTestId('story-tile-chosen')).toHaveCount(2);
  });

  test('deletes two statuses after asking, and they stay gone after a restart', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    const token = await storedToken(page);
    const stamp = String(Date.now());
    const links = ['https://example.com/first-' + stamp, 'https://example.com/second-' + stamp];
    for (const link of links) await postStatus(page.request, token, { link });
    const listed = async () => {
      const answer = await page.request.get(baseUrl() + '/api/stories', {
        headers: { authorization: 'Bearer ' + token },
      });
      return ((await answer.json()) as { link: string | null }[]).map((story) => story.link);
    };
    const before = (await listed()).length;

    await openHistory(phone);
    const tiles = app.getByTestId(/^story-tile/);
    await expect(tiles).toHaveCount(before);
    // The two newest are the links just saved.
    await tiles.nth(0).click(longPress);
    await tiles.nth(1).click();
    await app.getByRole('button', { name: 'מחיקה' }).click();
    const dialog = app.getByTestId('dialog');
    await expect(dialog.getByText('למחוק 2 סטטוסים?')).toBeVisible();
    await phone.screenshot(info, 'delete-question');
    await dialog.getByRole('button', { name: 'מחיקה' }).click();
    await expect(tiles).toHaveCount(before - 2);
    await expect(app.getByTestId('stories-actions')).toHaveCount(0);
    expect(await listed()).not.toContain(links[0]);
    expect(await listed()).not.toContain(links[1]);

    await phone.open('?flavor=ordinary');
    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await openHistory(phone);
    await expect(tiles).toHaveCount(before - 2);
    await phone.screenshot(info, 'after-restart');
  });

  test('the plus fans out: the own statuses on the phone, and the link dialog', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await page.evaluate(async () => {
      const dev = (window as unknown as Dev).orlixDev;
      dev.statuses.clear();
      await dev.statuses.make('mine', { pictures: 2, videos: 1, days: 2 });
    });
    await openHistory(phone);

    await app.getByRole('button', { name: 'הוספת סטטוסים' }).click();
    for (const name of [
      'הסטטוסים שלי בטלפון',
      'סטטוסים של אנשי הקשר',
      'בחירת קובץ מהטלפון',
      'הוספה מקישור',
    ]) {
      await expect(app.getByRole('button', { name })).toBeVisible();
    }
    // The fan lies above the plus, wholly inside the phone's screen.
    const screen = (await page.locator('#frame-main').boundingBox())!;
    for (const button of await app.getByTestId('fab-action').all()) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(screen.x);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width);
    }
    await phone.screenshot(info, 'fan-open');

    await app.getByRole('button', { name: 'הסטטוסים שלי בטלפון' }).click();
    await expect(app.getByTestId('image-chooser-cell')).toHaveCount(3);
    await phone.screenshot(info, 'fan-picker');
    await app.getByTestId('back-button').click();
    await expect(app.getByTestId('image-chooser')).toHaveCount(0);

    // The fan is still open when the picker closes.
    await app.getByRole('button', { name: 'הוספה מקישור' }).click();
    const dialog = app.getByTestId('dialog');
    await expect(dialog.getByText('הדבק קישור למדיה')).toBeVisible();
    await phone.screenshot(info, 'fan-link-dialog');
  });
});

test('the feed pages through other people’s statuses by time, and an owner opens the profile', async ({
  page,
}, info) => {
  // Two people take turns: the first, the second, the first again.
  const [first, second] = await Promise.all(
    FEED_PEOPLE.map((phone) => signInByService(page.request, phone)),
  );
  const stamp = String(Date.now());
  const texts = ['ראשון ' + stamp, 'שני ' + stamp, 'שלישי ' + stamp];
  await postStatus(page.request, first!.token, { text: texts[0] });
  await postStatus(page.request, second!.token, { text: texts[1] });
  await postStatus(page.request, first!.token, { text: texts[2] });

  const { phone, app, current } = await openFeed(page);
  await expect(current).toContainText(texts[2]);
  await expect(current.getByTestId('feed-owner-name')).toHaveText(first!.name);
  await phone.screenshot(info, 'feed-first');

  // Swiping up, page by page: newest first, whoever posted it.
  const pager = app.getByTestId('feed-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const [text, owner] of [
    [texts[1], second!.name],
    [texts[0], first!.name],
  ] as const) {
    await page.mouse.wheel(0, box.height);
    await expect(current).toContainText(text);
    await expect(current.getByTestId('feed-owner-name')).toHaveText(owner);
  }
  // Only the page on screen and its neighbours are built.
  await expect(app.getByTestId('story-preview')).toHaveCount(3);
  await phone.screenshot(info, 'feed-third');

  await current.getByTestId('feed-owner').click();
  await expect(app.getByTestId('profile-name')).toHaveText(first!.name);
  await phone.screenshot(info, 'feed-owner-profile');
});

test('the feed plays only the video on screen', async ({ page }, info) => {
  const { phone, app, current } = await openFeed(page);
  await expect(current).toBeVisible();
  const pager = app.getByTestId('feed-pager');
  const box = (await pager.boundingBox())!;
  const pageShown = () =>
    pager.evaluate((element) => Math.round(element.scrollTop / element.clientHeight));
  // A swipe over the owner's name: web statuses take the wheel inside their own frames.
  const next = async () => {
    const at = await pageShown();
    await current.getByTestId('feed-owner-name').hover();
    await page.mouse.wheel(0, box.height);
    await expect.poll(pageShown).toBe(at + 1);
  };

  // Down the feed to the first video of the demo people.
  const pages = await app.getByTestId(/^feed-page/).count();
  for (let i = 1; i < pages && (await current.locator('video').count()) === 0; i++) await next();
  const video = current.locator('video');
  await expect(video).toHaveCount(1);
  const playing = () =>
    app
      .locator('video')
      .evaluateAll((videos: HTMLVideoElement[]) =>
        videos.map((each) => (each.paused ? 'paused' : 'playing')),
      );
  await expect.poll(() => video.evaluate((each: HTMLVideoElement) => !each.paused)).toBe(true);
  expect((await playing()).filter((state) => state === 'playing')).toHaveLength(1);
  await phone.screenshot(info, 'feed-video');

  // One page on, that video stops, though its page is still built beside the one on screen.
  const shown = (await video.elementHandle())!;
  await next();
  await expect.poll(() => shown.evaluate((each: HTMLVideoElement) => each.paused)).toBe(true);
  await expect.poll(() => shown.evaluate((each: HTMLVideoElement) => each.isConnected)).toBe(true);
});

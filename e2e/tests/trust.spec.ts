// Journeys of the user's trust in what the app does to the phone: removing every entry the app
// wrote, the look before a first synchronisation writes, and work that waits for the network.
import type { Frame, Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

const BOT = 'Orlix בוט';
const MARKER = ' 👥';

/** The address book as the panel lists it, one text per entry, sorted. */
async function bookTexts(page: Page): Promise<string[]> {
  return (await page.locator('#address-book li').allTextContents()).sort();
}

async function openSettings(phone: PhonePage): Promise<void> {
  await phone.page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(phone.app.getByTestId('settings-screen')).toBeVisible();
}

async function setNetwork(page: Page, mode: 'online' | 'offline' | 'slow'): Promise<void> {
  await page.locator('#network-mode').selectOption(mode);
}

function userFile(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const dev = window as unknown as {
      orlixDev: { phone: { files: { readText(path: string): string } } };
    };
    return JSON.parse(dev.orlixDev.phone.files.readText('/sim/documents/user.json')) as Record<
      string,
      unknown
    >;
  });
}

test('removing the entries the app wrote leaves exactly the hand-saved and the own ones, and the daily run writes nothing after', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  // The user's own contacts, there before the app.
  for (const [name, number] of [
    ['אמא', '052-1234567'],
    ['הגן של נועה', '03-7654321'],
  ] as const) {
    await page.locator('#contact-name').fill(name);
    await page.locator('#contact-phone').fill(number);
    await page.locator('#add-contact').click();
  }
  await phone.signIn();
  const app = phone.app;

  // Saved back by hand from the saved-me list, then a synchronisation writes the group people.
  await app.getByTestId('bottom-button-CONTACTS').click();
  await app.getByRole('tab', { name: 'שמרו אותי' }).click();
  await expect(app.getByTestId('saved-me-row').first()).toBeVisible();
  await app.getByTestId('save-all').click();
  await expect(app.getByTestId('save-all')).toHaveCount(0);
  const handSaved = await page.locator('#address-book li').filter({ hasText: MARKER }).count();
  expect(handSaved).toBeGreaterThan(0);
  const kept = await bookTexts(page);
  await page.locator('#run-sync').click();
  await expect(page.locator('#address-book li').filter({ hasText: BOT })).toHaveCount(1, {
    timeout: 30_000,
  });
  const written = (await bookTexts(page)).length - kept.length;
  expect(written).toBeGreaterThan(1);

  await openSettings(phone);
  await app.getByRole('button', { name: 'הסר את אנשי הקשר ש־Orlix הוסיף' }).click();
  const dialog = app.getByTestId('dialog');
  await expect(dialog).toContainText('יוסרו מספר אנשי הקשר: ' + String(written));
  await phone.screenshot(info, 'remove-own-confirm');
  await dialog.getByRole('button', { name: 'הסר', exact: true }).click();
  await expect(dialog).toContainText('מספר אנשי הקשר שהוסרו: ' + String(written));
  await phone.screenshot(info, 'remove-own-done');
  await dialog.getByTestId('dialog-button-ok').click();

  // Entry by entry: the user's own and the hand-saved ones, nothing else.
  expect(await bookTexts(page)).toEqual(kept);
  await expect(
    app.getByRole('switch', { name: 'סנכרון אוטומטי של אנשי קשר בקבוצות' }),
  ).not.toBeChecked();
  expect((await userFile(page)).contactsSyncOff).toBe(true);

  // The daily task respects the switch: it writes nothing.
  await page.locator('#run-sync').click();
  await expect(page.locator('#activity')).toContainText('background synchronisation started');
  await page.waitForTimeout(3_000);
  expect(await bookTexts(page)).toEqual(kept);
});

test('a fresh install shows what the first synchronisation will write; not now leaves the address book as it was', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await page.locator('#contact-name').fill('אמא');
  await page.locator('#contact-phone').fill('052-1234567');
  await page.locator('#add-contact').click();
  await page.locator('#sign-in-fresh').check();
  await phone.signIn();
  const app = phone.app;
  const before = await bookTexts(page);

  // Alone in the background, the first run cannot ask, so it writes nothing.
  await page.locator('#run-sync').click();
  await page.waitForTimeout(3_000);
  expect(await bookTexts(page)).toEqual(before);

  await openSettings(phone);
  await app.getByRole('button', { name: 'רענן אנשי קשר בקבוצות' }).click();
  const dialog = app.getByTestId('dialog');
  await expect(dialog).toContainText('לפני עדכון ספר הטלפונים');
  await expect(dialog).toContainText('יוסרו: 0');
  await expect(dialog).toContainText('מהקבוצות: ');
  const text = (await dialog.textContent()) ?? '';
  const added = Number(/יתווספו: (\d+)/.exec(text)?.[1]);
  expect(added).toBeGreaterThan(0);
  await phone.screenshot(info, 'sync-review');
  await dialog.getByRole('button', { name: 'לא עכשיו' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(1_000);
  expect(await bookTexts(page)).toEqual(before);

  // The next run asks again; going on writes as many people as it said, and the bot.
  await app.getByRole('button', { name: 'רענן אנשי קשר בקבוצות' }).click();
  await expect(dialog).toContainText('יתווספו: ' + String(added));
  await dialog.getByRole('button', { name: 'המשך' }).click();
  await expect(page.locator('#address-book li').filter({ hasText: BOT })).toHaveCount(1, {
    timeout: 30_000,
  });
  expect((await bookTexts(page)).length).toBe(before.length + added + 1);
});

/** The app's main context, for calls into its development bridge. */
function appFrame(page: Page): Frame {
  const frame = page.frames().find((each) => each.url().includes('context=main'));
  if (!frame) throw new Error('the app frame is not there');
  return frame;
}

async function savedLinks(page: Page): Promise<string[]> {
  await expect.poll(() => appFrame(page).evaluate(() => 'orlixApp' in window)).toBe(true);
  return appFrame(page).evaluate(async () => {
    const app = (
      window as unknown as {
        orlixApp: { fetchStories(): Promise<void>; savedStories(): { link: string | null }[] };
      }
    ).orlixApp;
    await app.fetchStories();
    return app.savedStories().flatMap((story) => (story.link ? [story.link] : []));
  });
}

test('offline, a status upload and a profile save wait, survive a restart, and go through once the network is back; the banner comes and goes', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn('+972501000010');
  const app = phone.app;
  const linksBefore = await savedLinks(page);
  await page.evaluate(() =>
    (
      window as unknown as {
        orlixDev: { statuses: { make(folder: string, samples: unknown): Promise<unknown> } };
      }
    ).orlixDev.statuses.make('contacts', { pictures: 1, videos: 0, days: 1 }),
  );
  await expect(app.getByTestId('offline-banner')).toHaveCount(0);

  await setNetwork(page, 'offline');
  // A status from the phone: the picker, then a tap while there is no network.
  await appFrame(page).evaluate(() =>
    (
      window as unknown as { orlixApp: { openStatusPicker(method: string): void } }
    ).orlixApp.openStatusPicker('getContactsStatusFiles'),
  );
  const cells = app.getByTestId('image-chooser-cell');
  await expect(cells).toHaveCount(1);
  await cells.first().click();
  await expect(cells).toHaveCount(0);
  await expect(page.locator('#pending-work li').filter({ hasText: 'story' })).toHaveCount(1);
  await expect(app.getByTestId('offline-banner')).toBeVisible();
  await expect(app.getByTestId('offline-banner')).toContainText('אין חיבור לשרת');
  await phone.screenshot(info, 'offline-status-waits');

  // The profile: the user's about text, saved while offline.
  await page.locator('#phone-back').click();
  await expect(app.getByTestId('image-chooser')).toHaveCount(0);
  await app.getByTestId('plus-button').click();
  // The title speaks to the user in the gender of their profile.
  await expect(app.getByText(/^ער(וך|כי|כו) את הפרופיל (שלך|שלכם)$/)).toBeVisible();
  const about = 'כתבתי בלי רשת ' + String(Date.now());
  await app.getByLabel('אודות - כמה מילים עליי').fill(about);
  await app.getByRole('button', { name: 'שמור' }).click();
  await expect(app.getByTestId('edit-profile-pending')).toHaveText('ממתין לרשת');
  await expect(page.locator('#pending-work li')).toHaveCount(2);
  await phone.screenshot(info, 'offline-profile-waits');

  // A restart while still offline: the work is still there, in order.
  await page.locator('#restart').click();
  await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#pending-work li').first()).toContainText('story');
  await expect(page.locator('#pending-work li').nth(1)).toContainText('profile');
  await expect(app.getByTestId('offline-banner')).toBeVisible();
  await phone.screenshot(info, 'offline-after-restart');

  await setNetwork(page, 'online');
  await expect(page.locator('#pending-work li')).toHaveText(['(nothing waits)'], {
    timeout: 30_000,
  });
  await expect(app.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await userFile(page)).user).toMatchObject({ about });
  const links = await savedLinks(page);
  expect(links.filter((link) => link.includes('/storage/uploads/'))).toHaveLength(
    linksBefore.filter((link) => link.includes('/storage/uploads/')).length + 1,
  );
  await phone.screenshot(info, 'online-again');
});

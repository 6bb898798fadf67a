// The phone's back closes what is on top first, as on a phone: an open dialog or pop-up menu, then
// the side bar, then the statuses fan, then the top screen; with nothing left, a phone leaves the
// app. The fan also folds by its close button and by a tap beside it.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** Manager of the public group "סטטוסים מצחיקים" (demo data). */
const MANAGER = '+972501000003';
const GROUP = 'סטטוסים מצחיקים';

async function back(page: Page): Promise<void> {
  await page.locator('#phone-back').click();
}

/** The panel noted that the app had nothing left to close. */
async function expectLeavesApp(page: Page): Promise<void> {
  await expect(page.locator('#activity')).toContainText('a phone leaves the app');
}

test.beforeEach(async ({ page }) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn(MANAGER);
});

test('back closes the side bar, then leaves the app', async ({ page }) => {
  const app = new PhonePage(page).app;
  await app.getByTestId('drawer-button').click();
  await expect(app.getByTestId('drawer')).toBeVisible();
  await back(page);
  await expect(app.getByTestId('drawer')).toHaveCount(0);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await back(page);
  await expectLeavesApp(page);
});

test("back closes a group page's menu, a member's dialog, then the page", async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'הקבוצות שלי' }).click();
  await app.getByRole('tab', { name: 'ציבוריות' }).click();
  await app.getByRole('button', { name: GROUP }).first().click();
  await expect(app.getByTestId('group-title')).toHaveText(GROUP);
  await app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  const menu = app.getByRole('menuitem');
  await expect(menu.first()).toBeVisible();
  await phone.screenshot(info, 'group-menu-open');

  await back(page);
  await expect(menu).toHaveCount(0);
  await expect(app.getByTestId('group-title')).toHaveText(GROUP);

  // A manager's tap on a member opens the member's dialog over the page.
  await app.getByTestId('group-members').getByTestId('list-item').last().click();
  await expect(app.getByTestId('dialog')).toBeVisible();
  await phone.screenshot(info, 'member-dialog-open');
  await back(page);
  await expect(app.getByTestId('dialog')).toHaveCount(0);
  await expect(app.getByTestId('group-title')).toHaveText(GROUP);
  await back(page);
  await expect(app.getByTestId('single-group')).toHaveCount(0);
  await expect(app.getByTestId('my-groups')).toBeVisible();
  // The side bar that opened "my groups" is still open under it, and closes after it.
  await back(page);
  await expect(app.getByTestId('my-groups')).toHaveCount(0);
  await expect(app.getByTestId('drawer')).toBeVisible();
  await back(page);
  await expect(app.getByTestId('drawer')).toHaveCount(0);
  await back(page);
  await expectLeavesApp(page);
});

test.describe('the statuses fan', () => {
  test.beforeEach(async ({ page }) => {
    const app = new PhonePage(page).app;
    await app.getByTestId('drawer-button').click();
    await app.getByTestId('side-stories').click();
    await expect(app.getByTestId('home-area-STORIES')).toBeVisible();
  });

  const plus = (page: Page) =>
    new PhonePage(page).app.getByRole('button', { name: 'הוספת סטטוסים' });
  const linkButton = (page: Page) =>
    new PhonePage(page).app.getByRole('button', { name: 'הוספה מקישור' });

  test('back closes the link dialog, then the fan, then leaves', async ({ page }, info) => {
    const app = new PhonePage(page).app;
    await plus(page).click();
    await linkButton(page).click();
    await expect(app.getByTestId('dialog')).toBeVisible();

    await back(page);
    await expect(app.getByTestId('dialog')).toHaveCount(0);
    await expect(linkButton(page)).toBeVisible();
    await new PhonePage(page).screenshot(info, 'fan-after-dialog-closed');
    await back(page);
    await expect(linkButton(page)).toHaveCount(0);
    await expect(app.getByTestId('home-area-STORIES')).toBeVisible();
    await back(page);
    await expectLeavesApp(page);
  });

  const closers: [string, (page: Page) => Promise<void>][] = [
    ['its close button', (page) => new PhonePage(page).app.getByTestId('fab-close').click()],
    [
      'a tap beside it',
      async (page) => {
        const screen = (await page.locator('#screen').boundingBox())!;
        await page.mouse.click(screen.x + screen.width / 2, screen.y + screen.height / 3);
      },
    ],
  ];
  for (const [how, closeFan] of closers) {
    test(`the fan folds by ${how}`, async ({ page }) => {
      await plus(page).click();
      await expect(linkButton(page)).toBeVisible();
      await closeFan(page);
      await expect(linkButton(page)).toHaveCount(0);
      await expect(plus(page)).toHaveAttribute('aria-expanded', 'false');
    });
  }
});

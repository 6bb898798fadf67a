import type { Locator } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** The names of a bar's buttons, from the start of the row (the DOM order). */
function tabLabels(bar: Locator): Promise<(string | null)[]> {
  return bar
    .getByRole('tab')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

test.describe('a signed-in user', () => {
  test.beforeEach(async ({ page }) => {
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    await phone.signIn();
  });

  test('reopens the app on the home screen with the ordinary bottom bar', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    // A fresh start of the whole phone: the app finds the user stored in "user.json".
    await phone.open('?flavor=ordinary');
    const app = phone.app;
    await expect(app.getByTestId('home-screen')).toBeVisible();
    await expect(app.getByTestId('home-area-GROUPS')).toBeVisible();
    expect(await tabLabels(app.getByTestId('bottom-bar-ordinary'))).toEqual([
      'אנשי קשר',
      'שיחות',
      'קבוצות',
      'פיד',
    ]);
    await expect(app.getByTestId('plus-button')).toBeVisible();
    await phone.screenshot(info, 'home-ordinary');
  });

  test('in the kosher flavour opens on the contacts with three buttons and no plus', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    await phone.setFlavour('kosher');
    const app = phone.app;
    await expect(app.getByTestId('bottom-bar-kosher')).toBeVisible();
    expect(await tabLabels(app.getByTestId('bottom-bar-kosher'))).toEqual([
      'אנשי קשר',
      'שיחות',
      'לידים',
    ]);
    await expect(app.getByTestId('home-area-CONTACTS')).toBeVisible();
    await expect(app.getByTestId('plus-button')).toHaveCount(0);
    await phone.screenshot(info, 'home-kosher');
    await phone.setFlavour('ordinary');
  });

  test('sees the app laid out right to left', async ({ page }) => {
    const app = new PhonePage(page).app;
    await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(app.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    // The first button of the row sits at the right edge, the last one at the left.
    const first = await app.getByTestId('bottom-button-CONTACTS').boundingBox();
    const last = await app.getByTestId('bottom-button-FEED').boundingBox();
    expect(first && last && first.x > last.x).toBe(true);
    // The drawer button leads the top bar: at its start, the right side.
    const menu = await app.getByTestId('drawer-button').boundingBox();
    const screen = await page.locator('#frame-main').boundingBox();
    expect(menu && screen && menu.x > screen.x + screen.width / 2).toBe(true);
  });

  test('opens the settings from a "settings" link', async ({ page }, info) => {
    const phone = new PhonePage(page);
    await page.getByRole('button', { name: 'settings', exact: true }).click();
    await expect(phone.app.getByTestId('settings-screen')).toBeVisible();
    await phone.screenshot(info, 'link-settings');
  });

  test('opens a group in joining mode from its share link', async ({ page }, info) => {
    const phone = new PhonePage(page);
    const choice = page.locator('#group-choice');
    await expect(choice.locator('option').first()).not.toHaveAttribute('value', '');
    // The user's own groups come first, named with their kind and the user's role.
    const label = (await choice.locator('option').first().textContent()) ?? '';
    await page.locator('#group-link').click();
    await expect(phone.app.getByTestId('single-group-join')).toBeVisible();
    await expect(phone.app.getByTestId('group-title')).toHaveText(label.split(' (')[0] ?? '');
    await phone.screenshot(info, 'link-group');
  });
});

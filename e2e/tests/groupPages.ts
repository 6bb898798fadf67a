// Steps on the group pages that several journeys take: switching the phone's user, opening one
// of the user's groups, choosing an entry of a group's actions menu, and handing the app a link.
import type { Page } from '@playwright/test';

import { expect } from './accessibility';
import type { PhonePage } from './phone';

/** Hands the app a link, as the native host does when a link is opened. */
export async function openByLink(page: Page, link: string): Promise<void> {
  await page.evaluate(
    (url) =>
      (
        window as unknown as { orlixDev: { openByLink(url: string): Promise<void> } }
      ).orlixDev.openByLink(url),
    link,
  );
}

/**
 * Signs another person in on a fresh start of the app: the stored user is forgotten first, so
 * that the home screen waited for is the new user's, never the old one still painted under a page.
 */
export async function switchUser(phone: PhonePage, number: string): Promise<void> {
  await phone.page.locator('#sign-out').click();
  await expect(phone.app.getByTestId('login-screen')).toBeVisible();
  await phone.signIn(number);
}

/** Opens one of the signed-in user's groups through the side bar's "הקבוצות שלי". */
export async function openMyGroup(
  phone: PhonePage,
  tab: 'ציבוריות' | 'פרטיות',
  name: string,
): Promise<void> {
  const app = phone.app;
  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'הקבוצות שלי' }).click();
  await expect(app.getByTestId('my-groups')).toBeVisible();
  await app.getByRole('tab', { name: tab }).click();
  await app.getByRole('button', { name }).first().click();
  await expect(app.getByTestId('group-title')).toHaveText(name);
}

/** Chooses an entry of the open group page's actions menu. */
export async function chooseAction(phone: PhonePage, text: string): Promise<void> {
  await phone.app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  await phone.app.getByRole('menuitem', { name: text }).click();
}

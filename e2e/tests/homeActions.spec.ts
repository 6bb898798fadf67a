// The controls of the home screen and of a person's actions that hand work to the phone, on the
// simulated phone against the real service: the centre plus on every area, sharing the app by a
// double tap, "contact" opening the phone's contacts app on a saved contact and on a new one, and
// the questionnaire's mutual-saving switch among the settings.
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** A private profile of the demo data, who knows the garage "מוסך השרון" (+972501000023). */
const USER = '+972501000004';

async function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { orlixDev: { sharedTexts: { text: string }[] } }
    ).orlixDev.sharedTexts.map((shared) => shared.text),
  );
}

async function openArea(app: FrameLocator, area: string): Promise<void> {
  await app.getByTestId('bottom-button-' + area).click();
  await expect(app.getByTestId('home-area-' + area)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn(USER);
});

test('the centre plus invites on the contacts, fans out the statuses on the feed, and rests on the calls', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const plus = app.getByTestId('plus-button');

  await openArea(app, 'CONTACTS');
  const before = (await sharedTexts(page)).length;
  // A double tap opens one share sheet.
  await plus.dblclick();
  await expect.poll(async () => (await sharedTexts(page)).length).toBe(before + 1);
  await page.waitForTimeout(1000);
  const texts = await sharedTexts(page);
  expect(texts).toHaveLength(before + 1);
  expect(texts.at(-1)).toContain('מוזמן להצטרף לאפליקצייה ORLIX.');
  await phone.screenshot(info, 'plus-contacts-invite');

  await openArea(app, 'CALLS');
  await expect(plus).toBeDisabled();
  await phone.screenshot(info, 'plus-calls-disabled');

  await openArea(app, 'FEED');
  await expect(plus).toHaveCount(0);
  await app.getByRole('button', { name: 'הוספת סטטוסים' }).click();
  await expect(app.getByRole('button', { name: 'הסטטוסים שלי בטלפון' })).toBeVisible();
  await phone.screenshot(info, 'plus-feed-fan');
});

test('sharing the app by a double tap opens one share sheet', async ({ page }, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const before = (await sharedTexts(page)).length;
  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'שיתוף אפליקציה' }).dblclick();
  await expect.poll(async () => (await sharedTexts(page)).length).toBe(before + 1);
  await page.waitForTimeout(1000);
  expect(await sharedTexts(page)).toHaveLength(before + 1);
  await phone.screenshot(info, 'share-app-once');
});

test('"contact" shows a saved person in the phone’s contacts, and a caller in a new contact form', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const contactsApp = page.locator('#contacts-app');

  // The phone holds the garage's number in its local form, under a name of its own.
  await page.locator('#contact-name').fill('המוסך של משה');
  await page.locator('#contact-phone').fill('050-100-0023');
  await page.locator('#add-contact').click();
  await openArea(app, 'CONTACTS');
  await app.getByPlaceholder('חפש איש קשר והזמן').fill('מוסך השרון');
  const rows = app.getByTestId('contact-row');
  await rows.first().click();
  await app.getByRole('button', { name: 'איש קשר' }).click();
  await expect(contactsApp).toBeVisible();
  await expect(contactsApp).toContainText('saved contact');
  await expect(contactsApp).toContainText('המוסך של משה');
  await expect(page.locator('#contacts-app-save')).toBeHidden();
  await phone.screenshot(info, 'contact-saved-shown');
  await page.locator('#contacts-app-close').click();
  await expect(contactsApp).toBeHidden();

  // A caller the address book does not hold: the form comes filled with the name and number.
  const caller = { name: 'רינה מהמכולת', phone: '+972509871234' };
  await page.locator('#caller-name').fill(caller.name);
  await page.locator('#caller-phone').fill(caller.phone);
  await page.locator('#incoming-call').click();
  await page.locator('#calls-host-closes').click();
  await page.locator('#restart').click();
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await openArea(app, 'CALLS');
  const call = app.getByTestId('call-item').filter({ hasText: caller.name });
  await call.first().getByTestId('call-title').click();
  await call.first().getByRole('button', { name: 'איש קשר' }).click();
  await expect(contactsApp).toContainText('new contact');
  await expect(contactsApp).toContainText(caller.name);
  await expect(contactsApp).toContainText(caller.phone);
  await phone.screenshot(info, 'contact-new-form');
  await page.locator('#contacts-app-save').click();
  await expect(contactsApp).toBeHidden();
  await expect(page.locator('#address-book li').filter({ hasText: caller.phone })).toHaveCount(1);
});

test('the settings show the mutual saving of the questionnaire with the other switches', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'הגדרות' }).click();
  await expect(app.getByTestId('settings-screen')).toBeVisible();
  const mutual = app.getByRole('switch', { name: 'שמירה הדדית' });
  await expect(mutual).toBeVisible();
  await mutual.click();
  await expect(mutual).toBeChecked();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              orlixDev: { phone: { host: { switches: Record<string, boolean> } } };
            }
          ).orlixDev.phone.host.switches.bidirecationSave,
      ),
    )
    .toBe(true);
  await phone.screenshot(info, 'settings-mutual-saving');
  await mutual.click();
  await expect(mutual).not.toBeChecked();
});

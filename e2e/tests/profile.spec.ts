// The profile journeys on the simulated phone against the real service: a private user who taps
// plus on the groups tab turns the profile into a business one (with a picture from the phone's
// photo library) and may then create groups; and a member's profile opened from its link, with
// the member's statuses and WhatsApp.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** A demo person with a private profile that this run turns into a business one. */
const PRIVATE_PHONE = '+972501000015';
/** The garage of the demo data: a public profile with statuses. */
const GARAGE_NAME = 'מוסך השרון';

type Dev = {
  orlixDev: {
    phone: { files: { readText(path: string): string } };
    photos: { make(count?: number): Promise<string[]> };
  };
};

/** The user kept in "user.json" now. */
function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const text = (window as unknown as Dev).orlixDev.phone.files.readText(
      '/sim/documents/user.json',
    );
    return (JSON.parse(text) as { user: Record<string, unknown> }).user;
  });
}

test('a private user who taps plus becomes a business with a picture, and may then create a group', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn(PRIVATE_PHONE);
  const app = phone.app;
  const before = await storedUser(page);
  expect(before.type).toBe(1);

  await expect(app.getByTestId('home-area-GROUPS')).toBeVisible();
  await app.getByTestId('plus-button').click();
  await expect(app.getByTestId('snackbar-top')).toContainText('לא ניתן לפתוח קבוצה');
  await expect(app.getByText('ערכי את הפרופיל שלך')).toBeVisible();
  await phone.screenshot(info, 'edit-profile-private');

  await app.getByRole('button', { name: 'עסקי' }).click();
  await expect(app.getByText('פרטים עסקיים')).toBeVisible();
  await app.getByLabel('שם העסק').fill('הסטודיו של נדב');

  // A picture from the phone's photo library, chosen in the panel, then picked in the app.
  await page.locator('#photo-make').click();
  const photo = page.locator('#photos button.photo').first();
  await expect(photo).toBeVisible();
  await photo.click();
  await expect(page.locator('#photo-next')).toContainText('IMG_');
  await app.getByRole('button', { name: 'בחירת תמונה' }).click();
  await expect(app.getByTestId('upload-image-picked')).toBeVisible();
  const save = app.getByRole('button', { name: 'שמור' });
  await expect(save).toBeEnabled();
  await phone.screenshot(info, 'edit-profile-business');
  await save.click();

  await expect(app.getByText('ערכי את הפרופיל שלך')).toHaveCount(0);
  await expect.poll(async () => (await storedUser(page)).type).toBe(2);
  const after = await storedUser(page);
  expect(after.api_token).toBe(before.api_token);
  expect(after.registerationCompleted).toBe(true);
  expect(after.businessName).toBe('הסטודיו של נדב');
  expect(String(after.image)).toMatch(/^https?:\/\//);

  await app.getByTestId('plus-button').click();
  await expect(app.getByTestId('add-new-group')).toBeVisible();
  await phone.screenshot(info, 'plus-opens-group-form');
});

test("a member's profile opened from its link shows the statuses, and WhatsApp gets the whole number", async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn();
  const app = phone.app;

  // The garage's id, as the service lists public profiles.
  const id = await page.evaluate(async (name) => {
    const text = (window as unknown as Dev).orlixDev.phone.files.readText(
      '/sim/documents/user.json',
    );
    const token = (JSON.parse(text) as { user: { api_token: string } }).user.api_token;
    const answer = await fetch('/api/users', { headers: { authorization: 'Bearer ' + token } });
    const users = (await answer.json()) as { _id: string; name: string }[];
    return users.find((user) => user.name === name)?._id;
  }, GARAGE_NAME);
  expect(id).toBeTruthy();
  await page.locator('#profile-id').fill(String(id));
  await page.locator('#profile-link').click();

  await expect(app.getByTestId('profile-name')).toHaveText(GARAGE_NAME);
  await expect(app.getByText('פרופיל', { exact: true })).toBeVisible();
  await expect(app.getByTestId('profile-status').first()).toBeVisible();
  await expect(app.getByRole('button', { name: 'עריכת פרופיל' })).toHaveCount(0);
  await phone.screenshot(info, 'member-profile');

  await app.getByRole('button', { name: 'וואטסאפ' }).click();
  await expect(page.locator('#activity')).toContainText('opened: https://wa.me/972501000023', {
    timeout: 10_000,
  });

  await app.getByRole('button', { name: 'שיתוף' }).click();
  const shared = page.locator('#shared-texts li').first();
  await expect(shared).toContainText(GARAGE_NAME);
  await expect(shared).toContainText('/share/profiles/' + String(id));
  // The person the link was sent to opens it in the app, from home: the same profile.
  await page.locator('#phone-back').click();
  await expect(app.getByTestId('profile-name')).toHaveCount(0);
  await shared.getByRole('button', { name: 'Open this link in the app' }).click();
  await expect(app.getByTestId('profile-name')).toHaveText(GARAGE_NAME);
  await app.getByTestId('profile-status').first().click();
  await expect(app.getByTestId('story-preview')).toBeVisible();
  await phone.screenshot(info, 'member-status-preview');
});

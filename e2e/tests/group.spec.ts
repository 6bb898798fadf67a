// A group's page against the real service: a manager hands out a secret group's join link, a
// stranger joins by it, the manager gives that member a role and cancels the link, which then
// opens for nobody; a business creates a secret group and finds it among its groups; a manager
// exports the members as a vCard file.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';

import { chooseAction, openByLink, openMyGroup, switchUser } from './groupPages';
import { PhonePage } from './phone';

/** Manager of the secret group "צוות הפרויקט" (demo data). */
const MANAGER = '+972501000003';
/** A business outside that group ("טיולי הגליל"): public, so a manager may give it a role. */
const JOINER = '+972501000029';
const JOINER_NAME = 'טיולי הגליל';
/** A private profile in no secret group. */
const STRANGER = '+972501000005';
/** A business: may create groups. */
const BUSINESS = '+972501000024';
const SECRET_GROUP = 'צוות הפרויקט';

async function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { orlixDev: { sharedTexts: { text: string }[] } }
    ).orlixDev.sharedTexts.map((shared) => shared.text),
  );
}

async function sharedFiles(page: Page): Promise<{ mimeType: string; text: string }[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        orlixDev: { phone: { part(key: string): { mimeType: string; text: string }[] } };
      }
    ).orlixDev.phone.part('shares'),
  );
}

test('a secret group’s join link: made, joined by, and cancelled', async ({ page }, info) => {
  test.setTimeout(180_000);
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');

  // The manager makes the link and shares it.
  await phone.signIn(MANAGER);
  await openMyGroup(phone, 'פרטיות', SECRET_GROUP);
  await expect(app.getByText('קבוצה סודית')).toBeVisible();
  await phone.screenshot(info, 'group-secret-manager');
  await chooseAction(phone, 'צור קישור לקבוצה');
  await expect.poll(async () => (await sharedTexts(page)).join('\n')).toContain('?token=');
  const text = (await sharedTexts(page)).at(-1) ?? '';
  expect(text).toContain(SECRET_GROUP + ' - ');
  expect(text).toContain('ניתן גם להצטרף בצורה מהירה דרך ווצאפ');
  const link = /https?:\/\/\S+\/share\/groups\/\S+\?token=\S+/.exec(text)?.[0] ?? '';
  expect(link).not.toBe('');

  // A business outside the group opens the link and is in, without the public group's warning.
  await switchUser(phone, JOINER);
  await openByLink(page, link);
  await expect(app.getByTestId('group-title')).toHaveText(SECRET_GROUP);
  await expect(app.getByText('הצטרפת לקבוצה')).toBeVisible();
  await expect(app.getByText('אזהרה')).toHaveCount(0);
  await expect(app.getByRole('menuitem')).toHaveCount(0);
  await phone.screenshot(info, 'group-joined-by-link');

  // The manager makes the newcomer a writer, then cancels the link.
  await switchUser(phone, MANAGER);
  await openMyGroup(phone, 'פרטיות', SECRET_GROUP);
  await app.getByRole('button', { name: JOINER_NAME }).click();
  await expect(app.getByText('בחר את תפקיד החבר')).toBeVisible();
  await expect(app.getByRole('radio', { name: 'צופה' })).toBeChecked();
  await phone.screenshot(info, 'group-role-dialog');
  await app.getByRole('radio', { name: 'מפרסם' }).click();
  await expect(app.getByText('בחר את תפקיד החבר')).toHaveCount(0);
  await app.getByRole('button', { name: JOINER_NAME }).click();
  await expect(app.getByRole('radio', { name: 'מפרסם' })).toBeChecked();
  // Tapping beside the dialog closes it without a choice.
  await app.getByTestId('dialog-scrim').click({ position: { x: 20, y: 650 } });
  await expect(app.getByText('בחר את תפקיד החבר')).toHaveCount(0);
  await chooseAction(phone, 'בטל קישור לקבוצה');
  await phone.app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  await expect(app.getByRole('menuitem', { name: 'צור קישור לקבוצה' })).toBeVisible();
  await page.keyboard.press('Escape');
  await phone.screenshot(info, 'group-link-cancelled');

  // The old link opens for nobody now.
  await switchUser(phone, STRANGER);
  await openByLink(page, link);
  await expect(app.getByText('קבוצה זו הינה פרטית')).toBeVisible();
  await expect(app.getByText('הצטרפת לקבוצה')).toHaveCount(0);
  await expect(app.getByTestId('group-unavailable')).toBeVisible();
  await phone.screenshot(info, 'group-old-link');

  // Nor does the link without its token: the page says it cannot show the group, names no kind,
  // and asks for no members.
  const membersAsked: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/groups\/[^/?]+\/members/.test(request.url())) membersAsked.push(request.url());
  });
  await app.getByTestId('back-button').click();
  await openByLink(page, link.split('?')[0] ?? '');
  await expect(app.getByTestId('group-unavailable')).toBeVisible();
  await expect(app.getByText('לא ניתן להציג את הקבוצה')).toBeVisible();
  await expect(app.getByText('קבוצה פרטית')).toHaveCount(0);
  await expect(app.getByText('לא ניתן לטעון את הרשימה')).toHaveCount(0);
  expect(membersAsked).toEqual([]);
  await phone.screenshot(info, 'group-link-without-token');
});

test('a business creates a secret group with a picture and lands on it as owner', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn(BUSINESS);
  const [picture] = await page.evaluate(async () => {
    const dev = (
      window as unknown as {
        orlixDev: {
          statuses: {
            make(folder: string, options: object): Promise<string[]>;
            pick(picker: string, pick: { path: string }): void;
          };
        };
      }
    ).orlixDev.statuses;
    const made = await dev.make('mine', { pictures: 1, videos: 0 });
    dev.pick('image', { path: made[0] ?? '' });
    return made;
  }, undefined);
  expect(picture).toBeTruthy();

  await app.getByTestId('plus-button').click();
  await expect(app.getByTestId('add-new-group')).toBeVisible();
  await expect(app.getByRole('radio', { name: 'פרטי' })).toBeChecked();
  // Without a picture nothing is sent.
  await app.getByLabel('*שם הקבוצה').fill('חוג קרמיקה');
  await app.getByLabel('תיאור הקבוצה').fill('נפגשים בימי שלישי');
  await app.getByRole('button', { name: 'שלח' }).click();
  await expect(app.getByText('יש למלא את כל השדות, ולהעלות תמונה')).toBeVisible();
  await app.getByRole('radio', { name: 'סודי' }).click();
  await app.getByRole('button', { name: 'בחירת תמונה' }).click();
  await expect(app.getByTestId('group-picture-uploading')).toHaveCount(0);
  await expect(app.getByTestId('upload-image-picked')).toBeVisible();
  await phone.screenshot(info, 'group-create-form');
  await app.getByRole('button', { name: 'שלח' }).click();

  await expect(app.getByTestId('single-group')).toBeVisible();
  await expect(app.getByTestId('group-title')).toHaveText('חוג קרמיקה');
  await expect(app.getByText('הקבוצה נוצרה בהצלחה')).toBeVisible();
  await app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  await expect(app.getByRole('menuitem', { name: 'צור קישור לקבוצה' })).toBeVisible();
  await expect(app.getByRole('menuitem', { name: 'צא  מהקבוצה' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await phone.screenshot(info, 'group-created');

  // Back goes home, not out of the app; the group is among the user's own.
  await app.getByTestId('back-button').click();
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'הקבוצות שלי' }).click();
  await app.getByRole('tab', { name: 'פרטיות' }).click();
  await expect(app.getByRole('button', { name: 'חוג קרמיקה' })).toBeVisible();
  await phone.screenshot(info, 'my-groups-private');
});

test('a manager exports the members as a vCard file', async ({ page }, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn(MANAGER);
  await openMyGroup(phone, 'ציבוריות', 'סטטוסים מצחיקים');
  await chooseAction(phone, 'ייצא קבוצה');
  await expect.poll(async () => (await sharedFiles(page)).length).toBeGreaterThan(0);
  const [file] = await sharedFiles(page);
  expect(file?.mimeType).toBe('*/*');
  // The owner and eleven members in the demo data, and whoever joined since.
  expect(file?.text.match(/BEGIN:VCARD/g)?.length).toBeGreaterThanOrEqual(12);
  expect(file?.text).toContain('NOTE;CHARSET=UTF-8:סטטוסים מצחיקים - ');
  await phone.screenshot(info, 'group-exported');
});

// Groups that grow, against the real service: a manager invites address-book contacts by one
// text message; a group's QR code (in the app and on the service's share page) decodes to its
// link, which joins the group; an owner renames a group and closes it; and a member's next
// synchronisation takes a closed group's people out of the address book, not the hand-saved.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, test } from './accessibility';
import { chooseAction, openByLink, openMyGroup, switchUser } from './groupPages';
import { baseUrl, PhonePage } from './phone';

/** Manager of the public "סטטוסים מצחיקים" (demo data). */
const MANAGER = '+972501000003';
const PUBLIC_GROUP = 'סטטוסים מצחיקים';
/** A member of that group. */
const MEMBER_OF_PUBLIC = '+972501000005';
/** Outside that group: joins it by its QR code. */
const NEWCOMER = '+972501000002';
/** A business in no group with NEWCOMER: owns the groups made here. */
const OWNER = '+972501000029';
/** The owner of the private group NEWCOMER manages: one of NEWCOMER's group people. */
const OTHER_GROUPS_PERSON = '+972501000025';

interface Dev {
  orlixDev: {
    book: {
      insert(entry: { givenName: string; phones: string[] }): string;
      list(): { givenName: string; phones: { number: string }[] }[];
    };
    phone: { files: { readText(path: string): string } };
    invites: { composer: { phones: string[]; text: string }[] };
    openByLink(url: string): Promise<void>;
  };
}

function addContact(page: Page, givenName: string, phone: string): Promise<string> {
  return page.evaluate(
    ([name, number]) =>
      (window as unknown as Dev).orlixDev.book.insert({
        givenName: name ?? '',
        phones: [number ?? ''],
      }),
    [givenName, phone],
  );
}

function addressBook(page: Page): Promise<{ name: string; phones: string[] }[]> {
  return page.evaluate(() =>
    (window as unknown as Dev).orlixDev.book
      .list()
      .map((entry) => ({ name: entry.givenName, phones: entry.phones.map((p) => p.number) })),
  );
}

/** The signed-in user's bearer token, from "user.json" on the simulated phone. */
function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = (window as unknown as Dev).orlixDev.phone.files.readText(
      '/sim/documents/user.json',
    );
    return (JSON.parse(text) as { user: { api_token: string } }).user.api_token;
  });
}

/** A request to the service as the holder of `token`, made from the page (one origin). */
async function asUser(page: Page, token: string, method: string, path: string, body?: object) {
  return page.evaluate(
    async ({ method, path, body, token }) => {
      const response = await fetch(path, {
        method,
        headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      });
      return { status: response.status, body: (await response.json()) as { _id?: string } };
    },
    { method, path, body, token },
  );
}

/** The manager on the public group's page. */
async function openAsManager(phone: PhonePage): Promise<void> {
  await phone.open('?flavor=ordinary');
  await phone.signIn(MANAGER);
  await openMyGroup(phone, 'ציבוריות', PUBLIC_GROUP);
}

/** Decodes the QR code drawn in `element` from a screenshot of it. */
async function decodeQr(element: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('a manager invites three contacts by one text message with the group’s link', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const phone = new PhonePage(page);
  const app = phone.app;
  await openAsManager(phone);
  await addContact(page, 'אורנה לוי', '050-7000001');
  await addContact(page, 'בני גל', '050-7000002');
  await addContact(page, 'גילה רון', '+972507000003');
  // A member of the group, under the local form of the number.
  await addContact(page, 'חבר בקבוצה', '050' + MEMBER_OF_PUBLIC.slice(-7));
  await chooseAction(phone, 'שלח הזמנה');
  await expect(app.getByTestId('invite-users')).toBeVisible();
  // A member is shown as one and cannot be checked.
  const member = app.getByRole('checkbox', { name: 'חבר בקבוצה, כבר בקבוצה' });
  await expect(member).toHaveAttribute('aria-disabled', 'true');
  await member.click({ force: true });
  await expect(member).toHaveAttribute('aria-checked', 'false');

  await app.getByLabel('חיפוש לפי שם או מספר').fill('0507000');
  await expect(app.getByRole('checkbox')).toHaveCount(3);
  await app.getByRole('button', { name: 'בחר הכל' }).click();
  await expect(app.getByTestId('invite-count')).toHaveText('נבחרו: 3');
  await expect(app.getByRole('button', { name: 'וואטסאפ' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await phone.screenshot(info, 'invite-three-checked');
  await app.getByRole('button', { name: 'שלח SMS' }).click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as Dev).orlixDev.invites.composer.length))
    .toBe(1);
  const [message] = await page.evaluate(() => (window as unknown as Dev).orlixDev.invites.composer);
  expect([...(message?.phones ?? [])].sort()).toEqual(
    ['+972507000003', '050-7000001', '050-7000002'].sort(),
  );
  expect(message?.text).toContain('"' + PUBLIC_GROUP + '"');
  expect(message?.text).toMatch(/https?:\/\/\S+\/share\/groups\/[0-9a-f]+$/);
  await expect(app.getByText('ההזמנה נשלחה')).toBeVisible();

  // The phone's back returns to the group's page.
  await page.locator('#phone-back').click();
  await expect(app.getByTestId('single-group')).toBeVisible();
  await expect(app.getByTestId('group-title')).toHaveText(PUBLIC_GROUP);
});

test('a group’s QR code decodes to its link, on the page and in the app, and joins', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const phone = new PhonePage(page);
  const app = phone.app;
  await openAsManager(phone);
  await chooseAction(phone, 'קוד QR');
  await expect(app.getByTestId('qr-code-page')).toBeVisible();
  await expect(app.getByTestId('qr-title')).toHaveText(PUBLIC_GROUP);
  await phone.screenshot(info, 'group-qr-code');
  const link = await decodeQr(app.getByTestId('qr-code'));
  expect(link).toMatch(new RegExp('^' + baseUrl() + '/share/groups/[0-9a-f]+$'));

  // The code shares as a picture.
  await app.getByRole('button', { name: 'שיתוף התמונה' }).click();
  await expect(page.locator('img.shared-picture')).toHaveCount(1);

  // The service's share page of the same link draws the same code.
  const sharePage = await page.context().newPage();
  await sharePage.goto(link ?? '');
  expect(await decodeQr(sharePage.locator('svg.qr'))).toBe(link);
  await sharePage.close();

  // Somebody outside the group scans it and opens the link: the group opens and joins.
  await switchUser(phone, NEWCOMER);
  await openByLink(page, link ?? '');
  await expect(app.getByTestId('group-title')).toHaveText(PUBLIC_GROUP);
  // A public group warns before it joins.
  await app.getByRole('button', { name: 'סבבה' }).click();
  await expect(app.getByText('הצטרפת לקבוצה')).toBeVisible();
  await app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  await expect(app.getByRole('menuitem', { name: 'צא מהקבוצה' })).toBeVisible();
  await app.getByRole('menuitem', { name: 'צא מהקבוצה' }).click();
  // Leaving asks first.
  await app.getByRole('button', { name: 'צא מהקבוצה' }).click();
  await expect(app.getByText('יצאת מהקבוצה')).toBeVisible();
});

test('the own profile’s QR code decodes to the profile link', async ({ page }, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn(MANAGER);
  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'הפרופיל שלי' }).click();
  await app.getByRole('button', { name: 'קוד QR של הפרופיל' }).click();
  await expect(app.getByTestId('qr-code-page')).toBeVisible();
  await phone.screenshot(info, 'profile-qr-code');
  expect(await decodeQr(app.getByTestId('qr-code'))).toMatch(
    new RegExp('^' + baseUrl() + '/share/profiles/[0-9a-f]+$'),
  );
});

test('an owner renames a group, a member sees the new name, and the owner closes it', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn(OWNER);
  const created = await asUser(page, await storedToken(page), 'POST', '/api/groups', {
    name: 'מועדון קריאה',
    description: 'ספר בחודש',
    type: 1,
  });
  expect(created.status).toBe(200);
  const link = baseUrl() + '/share/groups/' + (created.body._id ?? '');

  await switchUser(phone, NEWCOMER);
  await openByLink(page, link);
  await expect(app.getByText('הצטרפת לקבוצה')).toBeVisible();

  await switchUser(phone, OWNER);
  await openMyGroup(phone, 'פרטיות', 'מועדון קריאה');
  await chooseAction(phone, 'ערוך קבוצה');
  await expect(app.getByTestId('edit-group')).toBeVisible();
  await expect(app.getByLabel('*שם הקבוצה')).toHaveValue('מועדון קריאה');
  await app.getByLabel('*שם הקבוצה').fill('מועדון הקריאה של השכונה');
  await phone.screenshot(info, 'group-edit-form');
  await app.getByRole('button', { name: 'שמור' }).click();
  await expect(app.getByTestId('group-title')).toHaveText('מועדון הקריאה של השכונה');

  await switchUser(phone, NEWCOMER);
  await openMyGroup(phone, 'פרטיות', 'מועדון הקריאה של השכונה');
  await phone.screenshot(info, 'group-renamed-member');
  // A member has neither the owner's edit nor closing.
  await app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  await expect(app.getByRole('menuitem', { name: 'ערוך קבוצה' })).toHaveCount(0);
  await expect(app.getByRole('menuitem', { name: 'סגור קבוצה' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await switchUser(phone, OWNER);
  await openMyGroup(phone, 'פרטיות', 'מועדון הקריאה של השכונה');
  await chooseAction(phone, 'סגור קבוצה');
  await expect(app.getByText('סגירת הקבוצה')).toBeVisible();
  await phone.screenshot(info, 'group-close-confirm');
  await app.getByRole('button', { name: 'סגור את הקבוצה' }).click();
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await expect(app.getByText('הקבוצה נסגרה')).toBeVisible();
  const gone = await asUser(
    page,
    await storedToken(page),
    'GET',
    '/api/groups/' + created.body._id,
  );
  expect(gone.status).toBe(404);
});

test('a member’s next synchronisation removes a closed group’s people, not the hand-saved', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn(OWNER);
  const ownerToken = await storedToken(page);
  const created = await asUser(page, ownerToken, 'POST', '/api/groups', {
    name: 'חוג ציור',
    description: 'נפגשים בערב',
    type: 1,
  });
  const id = created.body._id ?? '';

  // The member joins on their phone: the group's owner is written into the address book, and a
  // synchronisation writes the people of the member's other groups.
  await switchUser(phone, NEWCOMER);
  await openByLink(page, baseUrl() + '/share/groups/' + id);
  await expect(phone.app.getByText('הצטרפת לקבוצה')).toBeVisible();
  const marked = (book: { name: string; phones: string[] }[], number: string) =>
    book.filter((entry) => entry.name.endsWith(' 👥') && entry.phones[0] === number);
  await expect.poll(async () => marked(await addressBook(page), OWNER).length).toBe(1);
  await page.locator('#run-sync').click();
  await expect
    .poll(async () => marked(await addressBook(page), OTHER_GROUPS_PERSON).length)
    .toBe(1);
  expect(marked(await addressBook(page), OWNER)).toHaveLength(1);
  // The member also saved the owner by hand, under a name of their own.
  await addContact(page, 'יוסי מהחוג', OWNER);

  // The owner closes the group on their own phone; nothing changes here until the next run.
  expect((await asUser(page, ownerToken, 'DELETE', '/api/groups/' + id)).status).toBe(200);
  expect(marked(await addressBook(page), OWNER)).toHaveLength(1);

  await page.locator('#run-sync').click();
  await expect.poll(async () => marked(await addressBook(page), OWNER).length).toBe(0);
  const book = await addressBook(page);
  expect(book.filter((entry) => entry.name === 'יוסי מהחוג')).toHaveLength(1);
  expect(marked(book, OTHER_GROUPS_PERSON)).toHaveLength(1);
  await phone.screenshot(info, 'closed-group-synchronised');
});

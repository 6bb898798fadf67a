// The calls journeys: an incoming call shows the caller card over the app, saving the caller from
// it, a partner-CRM user tagging a call business (reported once, then shown in the calls tab),
// and the settings page: a detection switch that the host and "user.json" keep across a restart,
// one the host refuses, the contacts refresh and signing out.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** A demo person who is made a partner-CRM user (and stays one on this run's service). */
const PARTNER_PHONE = '+972501000011';

/** A caller the address book does not hold yet. */
function newCaller(): { name: string; phone: string } {
  const digits = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  return { name: 'דנה כהן', phone: '+97253' + digits };
}

/** What "user.json" holds now, on the simulated phone. */
function userFile(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const files = (
      window as unknown as {
        orlixDev: { phone: { files: { readText(path: string): string } } };
      }
    ).orlixDev.phone.files;
    return JSON.parse(files.readText('/sim/documents/user.json')) as Record<string, unknown>;
  });
}

function hostSwitch(page: Page, key: string): Promise<boolean | undefined> {
  return page.evaluate(
    (name) =>
      (
        window as unknown as {
          orlixDev: { phone: { host: { switches: Record<string, boolean | undefined> } } };
        }
      ).orlixDev.phone.host.switches[name],
    key,
  );
}

async function incomingCall(page: Page, caller: { name: string; phone: string }) {
  await page.locator('#caller-name').fill(caller.name);
  await page.locator('#caller-phone').fill(caller.phone);
  await page.locator('#incoming-call').click();
}

const overlay = (page: Page) => page.frameLocator('iframe.overlay');

test.beforeEach(async ({ page }) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn();
});

test('an incoming call shows the caller on the card, and saving closes it', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const caller = newCaller();
  await incomingCall(page, caller);
  const card = overlay(page).getByTestId('caller-card');
  await expect(card.getByText('שיחה נכנסת')).toBeVisible();
  // The prefix joins a Hebrew name directly.
  await expect(card.getByTestId('caller-card-name')).toHaveText('זוהתה שיחה חדשה מ' + caller.name);
  await expect(card.getByTestId('caller-card-number')).toContainText(caller.phone);
  // Not a partner-CRM user: no private/business question.
  await expect(card.getByTestId('caller-card-tags')).toHaveCount(0);
  await phone.screenshot(info, 'caller-card');

  await card.getByRole('button', { name: 'שמור', exact: true }).click();
  // The card asked the host to close it, and the host did.
  await expect(page.locator('iframe.overlay')).toHaveCount(0);
  await expect(page.locator('#address-book')).toContainText(caller.name + ' 👥');
  const kept = (await userFile(page)).savedByHand as string[];
  expect(kept).toContain(caller.phone);
  await phone.screenshot(info, 'caller-saved');
});

test('a call shows in the open calls tab; saving a caller the book holds by a local number adds nobody', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const caller = newCaller();
  await phone.app.getByTestId('bottom-button-CALLS').click();
  // The address book holds the caller under a name of its own and the local form of the number.
  await page.locator('#contact-name').fill('דני שכן');
  await page.locator('#contact-phone').fill('0' + caller.phone.slice(4));
  await page.locator('#add-contact').click();

  await incomingCall(page, { name: 'דנה כהן', phone: caller.phone });
  const card = overlay(page).getByTestId('caller-card');
  await expect(card.getByTestId('caller-card-number')).toContainText(caller.phone);
  await card.getByRole('button', { name: 'שמור', exact: true }).click();
  await expect(page.locator('iframe.overlay')).toHaveCount(0);
  await expect(page.locator('#address-book li')).toHaveText([
    'דני שכן ' + '0' + caller.phone.slice(4),
  ]);

  // The calls tab, open all along, shows the call under the address book's name.
  const row = phone.app.getByTestId('call-item').first();
  await expect(row.getByTestId('call-title')).toHaveText('דני שכן', { timeout: 10_000 });
  await phone.screenshot(info, 'calls-tab-new-call');
});

test('the card says so and stays when the address book refuses the caller', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await page.locator('#book-permission').selectOption('denied');
  await incomingCall(page, newCaller());
  const card = overlay(page).getByTestId('caller-card');
  await card.getByRole('button', { name: 'שמור', exact: true }).click();
  await expect(overlay(page).getByText('לא ניתן היה לשמור באנשי הקשר')).toBeVisible();
  await expect(card).toBeVisible();
  await phone.screenshot(info, 'caller-card-save-refused');
});

test('the host closes the card, and the card settings icon closes it as it opens the app settings', async ({
  page,
}) => {
  const phone = new PhonePage(page);
  await incomingCall(page, newCaller());
  await expect(overlay(page).getByTestId('caller-card')).toBeVisible();
  await page.locator('#calls-host-closes').click();
  await expect(page.locator('iframe.overlay')).toHaveCount(0);

  await incomingCall(page, newCaller());
  await expect(overlay(page).getByTestId('caller-card')).toBeVisible();
  await overlay(page).getByRole('button', { name: 'הגדרות', exact: true }).click();
  await expect(phone.app.getByTestId('settings-screen')).toBeVisible();
  await expect(page.locator('iframe.overlay')).toHaveCount(0);
});

test('a partner-CRM user tags a call business on the card; the calls tab shows it so', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  // A person of their own: the token stays on the service after this test.
  await phone.signIn(PARTNER_PHONE);
  await page.locator('#calls-partner').check();
  // The app's start-up refresh brings the token from the service into "user.json".
  await expect
    .poll(async () => typeof ((await userFile(page)).user as Record<string, unknown>).brantelToken)
    .toBe('string');
  await expect(phone.app.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });

  const caller = newCaller();
  await incomingCall(page, caller);
  const card = overlay(page).getByTestId('caller-card');
  await expect(card.getByText('יש לציין מה אופי השיחה')).toBeVisible();
  await expect(card.getByTestId('caller-card-number')).toContainText(caller.phone);
  await phone.screenshot(info, 'caller-card-partner');
  await card.getByRole('button', { name: 'עסקי', exact: true }).click();
  await expect(page.locator('iframe.overlay')).toHaveCount(0);

  const reports = page.locator('#calls-reports li');
  await expect(reports).toHaveCount(1);
  await expect(reports.first()).toContainText('cookie: present');
  await expect(reports.first()).toContainText(caller.phone);
  await expect(reports.first()).not.toContainText('dev-crm-');
  await expect(page.locator('#calls-business-logs')).toContainText(caller.phone.slice(1));

  // A new start of the app sees the new call and its tag too.
  await page.locator('#restart').click();
  await phone.app.getByTestId('bottom-button-CALLS').click();
  const row = phone.app.getByTestId('call-item').first();
  await expect(row.getByTestId('call-title')).toContainText(caller.name);
  await expect(row.getByTestId('call-tag')).toContainText('עסקי');
  await phone.screenshot(info, 'calls-tab-business');
});

test('the calls tab lists the recorded calls and skips a malformed one', async ({ page }, info) => {
  const phone = new PhonePage(page);
  await page.locator('#calls-samples').click();
  await expect(page.locator('#calls-count')).toHaveText('(11)');
  await page.locator('#restart').click();
  await phone.app.getByTestId('bottom-button-CALLS').click();
  // Seven kinds, the caller without a number and the contact's local number; the hidden call and
  // the malformed record are not shown.
  const rows = phone.app.getByTestId('call-item');
  await expect(rows).toHaveCount(9);
  await expect(rows.last().getByTestId('call-title')).toHaveText('שכנה');
  await expect(phone.app.getByTestId('call-kind-whatsapp')).toHaveCount(1);
  await expect(phone.app.getByTestId('call-kind-block')).toHaveCount(1);
  await phone.screenshot(info, 'calls-tab-samples');
});

test('the settings keep a switch across a restart, turn back a refused one, refresh and sign out', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const openSettings = async () => {
    await page.getByRole('button', { name: 'settings', exact: true }).click();
    await expect(app.getByTestId('settings-screen')).toBeVisible();
  };
  await openSettings();
  const calls = app.getByRole('switch', { name: 'זיהוי אנשי קשר משיחות טלפון' });
  await expect(calls).not.toBeChecked();
  await calls.click();
  await expect(calls).toBeChecked();
  await expect.poll(() => hostSwitch(page, 'beforeCall')).toBe(true);
  await expect.poll(async () => (await userFile(page)).beforeCall).toBe(true);

  await page.locator('#restart').click();
  await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await openSettings();
  await expect(app.getByRole('switch', { name: 'זיהוי אנשי קשר משיחות טלפון' })).toBeChecked();

  // The host refuses the WhatsApp messages switch: it turns back off, here and in the file.
  await page.locator('#calls-refuse-WaCall').check();
  const messages = app.getByRole('switch', { name: 'זיהוי אנשי קשר בהודעות וואטסאפ' });
  await messages.click();
  await expect(messages).not.toBeChecked();
  expect((await userFile(page)).WaCall ?? false).toBe(false);
  await phone.screenshot(info, 'settings');

  // The service's answer of the group people is held back, so the dialog stays while it waits.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/groups/my**', async (route) => {
    await held;
    await route.continue();
  });
  await app.getByRole('button', { name: 'רענן אנשי קשר בקבוצות', exact: true }).click();
  await expect(app.getByTestId('dialog-progress')).toBeVisible();
  await expect(app.getByText('מרענן אנשי קשר בקבוצות')).toBeVisible();
  await phone.screenshot(info, 'settings-refreshing');
  release();
  await expect(app.getByTestId('dialog-progress')).toHaveCount(0, { timeout: 30_000 });
  await page.unroute('**/api/groups/my**');

  await app.getByRole('button', { name: 'התנתק', exact: true }).click();
  // Sign-out offers to remove the entries the refresh wrote; signing out alone keeps them.
  const offer = app.getByTestId('dialog');
  await expect(offer).toContainText('להסיר גם את אנשי הקשר');
  const entries = await page.locator('#address-book li').count();
  await offer.getByRole('button', { name: 'התנתק בלבד' }).click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  expect(await page.locator('#address-book li').count()).toBe(entries);
  expect((await userFile(page)).user).toBeNull();
  await phone.screenshot(info, 'signed-out');
});

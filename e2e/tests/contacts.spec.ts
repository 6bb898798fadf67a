// Journeys through the contacts area, the saved-me list, the side bar and the points page, on the
// simulated phone against the real service and its demo data.
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** The demo person who brought four friends (40 points). */
const REFERRER_PHONE = '+972501000001';
/**
 * The ending of the names the app saves. Entries typed into the panel lack it, so filtering by it
 * counts only what the app wrote.
 */
const MARKER = ' 👥';

/**
 * Returns once the page shows, which says nothing about its rows: callers wait for a row
 * themselves before they count.
 */
async function openContacts(app: FrameLocator): Promise<void> {
  await app.getByTestId('bottom-button-CONTACTS').click();
  await expect(app.getByTestId('contacts-page')).toBeVisible();
}

/** The address book as the panel lists it. */
function addressBook(page: Page) {
  // A locator looks the rows up anew at each use, so the same call serves before and after a save
  // or a synchronisation.
  return page.locator('#address-book li');
}

async function sharedTexts(page: Page): Promise<string[]> {
  // Read from the panel's window, not the app's frame. The entries are reduced to their texts
  // inside the page, so only strings come back.
  return page.evaluate(() =>
    (
      window as unknown as { orlixDev: { sharedTexts: { text: string }[] } }
    ).orlixDev.sharedTexts.map((shared) => shared.text),
  );
}

test.describe('the contacts area', () => {
  test.beforeEach(async ({ page }) => {
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    await phone.signIn();
  });

  test('searches the contacts, clears the search, and opens WhatsApp from a row', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await openContacts(app);
    const rows = app.getByTestId('contact-row');
    // count() does not wait, so a known row must be there first; otherwise the number below could
    // be read from a list still empty.
    await expect(rows.filter({ hasText: 'מוסך השרון' })).toBeVisible();
    const everybody = await rows.count();
    expect(everybody).toBeGreaterThan(3);

    const search = app.getByPlaceholder('חפש איש קשר והזמן');
    await search.fill('מוסך');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('מוסך השרון');
    await phone.screenshot(info, 'contacts-search');

    await search.fill('');
    // Compared with the count taken before the search, so clearing must bring back the whole list
    // and not just more rows.
    await expect(rows).toHaveCount(everybody);

    await search.fill('מוסך');
    await rows.first().click();
    const whatsApp = app.getByRole('button', { name: 'וואטסאפ' });
    // Visible once the area has opened far enough to show the buttons.
    await expect(whatsApp).toBeVisible();
    // The area grows as it opens, and the button counts as visible before that ends. Polling the
    // height until it is 50 keeps the screenshot and the click off a moving row; a missing box
    // gives undefined and is polled again.
    await expect
      .poll(async () => (await app.getByTestId('contact-actions-area').boundingBox())?.height)
      .toBe(50);
    await phone.screenshot(info, 'contacts-actions');
    await whatsApp.click();
    // The garage of the demo data is +972501000023: the link carries its digits only.
    await expect(page.locator('#activity')).toContainText('opened: https://wa.me/972501000023', {
      timeout: 10_000,
    });
  });

  test('marks only the service users as having the app, and offers an invitation to the others', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await page.locator('#contact-name').fill('אמא');
    await page.locator('#contact-phone').fill('052-111-2233');
    await page.locator('#add-contact').click();
    // The contacts list reads the address book once per start.
    await page.locator('#restart').click();
    await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await openContacts(app);
    const rows = app.getByTestId('contact-row');
    const mother = rows.filter({ hasText: 'אמא' });
    // This comes before the check for no has-app mark, because a count of 0 would also pass while
    // the row is not drawn yet.
    await expect(mother.getByTestId('invite-to-app')).toBeVisible();
    await expect(mother.getByTestId('has-app')).toHaveCount(0);
    const garage = rows.filter({ hasText: 'מוסך השרון' });
    await expect(garage.getByTestId('has-app')).toBeVisible();
    await app.getByPlaceholder('חפש איש קשר והזמן').fill('אמא');
    await expect(rows).toHaveCount(1);
    await phone.screenshot(info, 'contacts-invite');
  });

  test('saves back everybody who saved the user, and a synchronisation keeps them', async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    const app = phone.app;
    await openContacts(app);
    await app.getByRole('tab', { name: 'שמרו אותי' }).click();
    const rows = app.getByTestId('saved-me-row');
    await expect(rows.first()).toBeVisible();
    const people = await rows.count();
    // One save-back button per row means that nobody in the list is saved yet, so the marked
    // entries counted later come from save-all.
    await expect(app.getByTestId('save-back')).toHaveCount(people);
    await phone.screenshot(info, 'saved-me');

    await app.getByTestId('save-all').click();
    await expect(app.getByTestId('save-back')).toHaveCount(0);
    await expect(app.getByTestId('save-all')).toHaveCount(0);
    const saved = addressBook(page).filter({ hasText: MARKER });
    await expect(saved).toHaveCount(people);
    // Taken before the synchronisation, as the whole text of each row. allTextContents does not
    // wait either, so it relies on the count just checked.
    const names = await saved.allTextContents();
    await page.locator('#address-book').scrollIntoViewIfNeeded();
    await phone.screenshot(info, 'saved-me-saved');

    // The daily synchronisation, in its own context: it writes the group people and the bot,
    // and must leave the people saved by hand where they are.
    await page.locator('#run-sync').click();
    // The bot's entry shows that the synchronisation has written to the book. Without this wait
    // the loop below could pass on the book as it was before.
    await expect(addressBook(page).filter({ hasText: 'Orlix בוט' })).toHaveCount(1, {
      timeout: 30_000,
    });
    // Exactly one each: 0 would mean the synchronisation dropped a person, 2 that it wrote them
    // again.
    for (const name of names)
      await expect(addressBook(page).filter({ hasText: name })).toHaveCount(1);
    await phone.screenshot(info, 'saved-me-after-sync');
  });
});

test.describe('the side bar and the points page', () => {
  test('copies the referral code and shares it with its link', async ({ page }, info) => {
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    // Signs in as the referrer, not the default person, since the 40 points and the four referral
    // rows below belong to that account.
    await phone.signIn(REFERRER_PHONE);
    const app = phone.app;

    await app.getByTestId('drawer-button').click();
    await expect(app.getByTestId('side-bar')).toBeVisible();
    await phone.screenshot(info, 'side-bar');
    await app.getByRole('button', { name: 'הניקוד שלי' }).click();

    const points = app.getByTestId('points-page');
    await expect(points).toBeVisible();
    await expect(app.getByTestId('points-value')).toContainText('40');
    await expect(app.getByTestId('referral')).toHaveCount(4);
    const code = app.getByTestId('share-code');
    // Drops the invisible direction isolates (U+2066 to U+2069) that can surround the code on the
    // screen. The clipboard and the link are compared with the bare code, and a leftover mark
    // would break both comparisons.
    const shareCode = ((await code.textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
    // With an empty code the text and link checks below would still match their fixed parts and
    // prove nothing about the code.
    expect(shareCode).not.toBe('');

    // Holds the button down for 800 ms, which makes this a long press and not a tap.
    await code.click({ delay: 800 });
    await expect(app.getByTestId('snackbar-bottom')).toContainText('הקוד הועתק בהצלחה');
    await expect(page.locator('#clipboard-text')).toHaveValue(shareCode);
    await phone.screenshot(info, 'points-copied');

    await app.getByRole('button', { name: 'שיתוף הקוד' }).click();
    // Sharing finishes some time after the click, so this polls until there is exactly one text; a
    // second share would fail it.
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    const [text] = await sharedTexts(page);
    expect(text).toContain('הכנס את הקוד הזה בשביל להירשם ' + shareCode);
    // The sentence carries the code as it is, the link carries it encoded: "A+B" would become
    // "A%2BB". endsWith also proves that nothing follows the link, and a missing text gives
    // undefined, which is not true.
    expect(text?.endsWith('/share/app?code=' + encodeURIComponent(shareCode))).toBe(true);
    await expect(page.locator('#shared-texts')).toContainText('/share/app?code=');
    await page.locator('#shared-texts').scrollIntoViewIfNeeded();
    await phone.screenshot(info, 'points-shared');
  });
});

// A group's page as its visitors and managers use it, against the real service's demo data: a
// stranger finds a public group by the list's search (kept when the list opens again), joins it by
// the page's own button, keeps the members read while looking at the statuses, and leaves after
// confirming; a manager opens their own anonymous row; a business fills the create-group form.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { chooseAction, openMyGroup } from './groupPages';
import { PhonePage } from './phone';

/** A private profile outside the public group "מתכונים" (demo data). */
const VISITOR = '+972501000013';
const VISITOR_NAME = 'ליה מזרחי';
const GROUP = 'מתכונים';
/** A private profile managing the public group "סטטוסים מצחיקים". */
const MANAGER = '+972501000003';
const MANAGER_NAME = 'מאיה מזרחי';
/** A business: may create groups. */
const BUSINESS = '+972501000026';

/** Counts the members pages the app asks the service for, from now on. */
function countMembersRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (/\/api\/groups\/[^/]+\/members\?/.test(request.url())) count += 1;
  });
  return () => count;
}

test('a visitor finds a group, joins it on its page, keeps its members while away, and leaves it', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn(VISITOR);

  // The list opened from a strip keeps its search, and its box says so.
  await app.getByTestId('groups-all-public').click();
  // The box speaks to the visitor in the gender of their profile.
  const search = app.getByPlaceholder(/^חפש[יו]? קבוצה והצטר(ף|פי|פו)$/);
  const rows = app.getByTestId('group-row');
  await search.fill(GROUP);
  await expect(rows).toHaveCount(1);
  await app.getByTestId('back-button').click();
  await expect(app.getByTestId('groups-home-page')).toBeVisible();
  await app.getByTestId('groups-all-public').click();
  await expect(search).toHaveValue(GROUP);
  await expect(rows).toHaveCount(1);
  await phone.screenshot(info, 'group-list-search-kept');

  // The page itself offers the join (the menu still does too).
  await rows.first().click();
  await expect(app.getByTestId('group-title')).toHaveText(GROUP);
  const join = app.getByRole('button', { name: 'הצטרף לקבוצה' });
  await expect(join).toBeVisible();
  await app.getByRole('button', { name: 'פעולות הקבוצה' }).click();
  await expect(app.getByRole('menuitem', { name: 'הצטרף לקבוצה' })).toBeVisible();
  await page.keyboard.press('Escape');
  await phone.screenshot(info, 'group-page-join-button');
  const members = app.getByTestId('group-members').getByTestId('list-item');
  await expect(members.first()).toBeVisible();
  await expect(members.filter({ hasText: VISITOR_NAME })).toHaveCount(0);
  await join.click();
  await expect(app.getByTestId('dialog')).toContainText('אזהרה');
  await app.getByTestId('dialog-button-true').click();
  await expect(app.getByTestId('snackbar-bottom')).toContainText('הצטרפת לקבוצה');
  await expect(join).toHaveCount(0);
  await expect(members.filter({ hasText: VISITOR_NAME })).toHaveCount(1);
  await phone.screenshot(info, 'group-page-joined');

  // Back from the statuses tab, the members read so far are shown, not asked for again.
  const asked = countMembersRequests(page);
  await app.getByRole('tab', { name: 'סטטוסים' }).click();
  await expect(app.getByTestId('group-statuses')).toBeVisible();
  await app.getByRole('tab', { name: 'חברי הקבוצה' }).click();
  await expect(members.filter({ hasText: VISITOR_NAME })).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(asked()).toBe(0);

  // Leaving asks first; once left, the visitor's row is gone at once.
  await chooseAction(phone, 'צא מהקבוצה');
  const dialog = app.getByTestId('dialog');
  await expect(dialog).toContainText('יציאה מהקבוצה');
  await expect(dialog).toContainText('לצאת מהקבוצה ' + GROUP + '?');
  await phone.screenshot(info, 'group-page-leave-confirm');
  await dialog.getByRole('button', { name: 'ביטול' }).click();
  await expect(members.filter({ hasText: VISITOR_NAME })).toHaveCount(1);
  await chooseAction(phone, 'צא מהקבוצה');
  await app.getByRole('button', { name: 'צא מהקבוצה' }).click();
  await expect(app.getByTestId('snackbar-bottom')).toContainText('יצאת מהקבוצה');
  await expect(members.filter({ hasText: VISITOR_NAME })).toHaveCount(0);
  await expect(join).toBeVisible();
  await phone.screenshot(info, 'group-page-left');
});

test('a manager tapping their own anonymous row opens their own profile', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn(MANAGER);
  await openMyGroup(phone, 'ציבוריות', 'סטטוסים מצחיקים');
  await app
    .getByTestId('group-members')
    .getByTestId('list-item')
    .filter({ hasText: MANAGER_NAME })
    .click();
  await expect(app.getByText('פרופיל אישי')).toBeVisible();
  await expect(app.getByText('החבר אנונימי')).toHaveCount(0);
  await phone.screenshot(info, 'group-own-row-profile');
});

test('the create-group form keeps its labels over typed text and grows with the description', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  await phone.open('?flavor=ordinary');
  await phone.signIn(BUSINESS);
  await app.getByTestId('plus-button').click();
  await expect(app.getByTestId('add-new-group')).toBeVisible();
  await app.getByLabel('*שם הקבוצה').fill('מועדון שחמט');
  const description = app.getByLabel('תיאור הקבוצה');
  await description.fill('נפגשים בימי שני\nבמרכז הקהילתי\nכל הרמות מוזמנות');
  await expect(app.getByTestId('group-name-label')).toHaveText('*שם הקבוצה');
  await expect(app.getByTestId('group-description-label')).toHaveText('תיאור הקבוצה');
  // Every line shows: the box is as tall as its text, nothing scrolls inside it.
  await expect
    .poll(() =>
      description.evaluate((box: HTMLTextAreaElement) => box.scrollHeight - box.clientHeight),
    )
    .toBeLessThanOrEqual(1);
  await expect
    .poll(() => description.evaluate((box: HTMLTextAreaElement) => box.scrollTop))
    .toBe(0);
  await phone.screenshot(info, 'group-create-labels');
});

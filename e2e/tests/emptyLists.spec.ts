// Lists with nothing in them say why, in one line, and offer the next step; a list that failed
// to load says so and offers a retry. On the simulated phone against the real service.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl, newNumber, PhonePage, signInByService } from './phone';

/**
 * Runs inside the page, because `orlixDev` hangs on the browser's `window` and cannot be reached
 * from the test process. The order of the array is kept, which lets the test below take the last
 * entry with `at(-1)`.
 */
async function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { orlixDev: { sharedTexts: { text: string }[] } }
    ).orlixDev.sharedTexts.map((shared) => shared.text),
  );
}

// One user goes through all the lists in turn, so the order matters: joining a group comes last,
// because the checks of "my groups" need a user who has joined none.
test('each empty list of a new user says why, and offers the next step', async ({
  page,
  request,
}, info) => {
  const number = newNumber().phone;
  // This token serves the direct requests, the profile update and the group search. The app signs
  // in by itself further down with the same number, so both act as one user.
  const me = await signInByService(request, number);
  const headers = { authorization: 'Bearer ' + me.token };
  // Done before the app signs in, so that the app meets a user who already has a name and a
  // completed registration.
  await request.put(baseUrl() + '/api/users/me', {
    headers,
    data: { name: 'חדשה בלי כלום', registerationCompleted: true },
  });
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await page.locator('#calls-clear').click();
  await phone.signIn(number);
  const app = phone.app;

  // A search that matches nobody offers to invite the typed name.
  await app.getByTestId('bottom-button-CONTACTS').click();
  // The typed name comes back twice: in the label of the invite button and in the text that is
  // shared.
  await app.getByTestId('search-field').fill('זאב אקסלרוד');
  await expect(app.getByTestId('contacts-no-match')).toContainText('אין איש קשר שמתאים לחיפוש');
  await phone.screenshot(info, 'empty-contacts-search');
  await app.getByRole('button', { name: 'הזמנת זאב אקסלרוד ל־ORLIX' }).click();
  await expect
    .poll(async () => (await sharedTexts(page)).at(-1) ?? '')
    .toContain('זאב אקסלרוד, מוזמנים להצטרף');

  await app.getByTestId('contacts-tab-1').click();
  await expect(app.getByTestId('saved-me-empty')).toContainText('עוד אף אחד לא שמר אותך');
  await expect(app.getByRole('button', { name: 'שיתוף האפליקציה' })).toBeVisible();
  await phone.screenshot(info, 'empty-saved-me');

  await app.getByTestId('bottom-button-CALLS').click();
  await expect(app.getByTestId('calls-empty')).toContainText('אין עדיין שיחות');
  await phone.screenshot(info, 'empty-calls');

  await app.getByTestId('drawer-button').click();
  await app.getByRole('button', { name: 'הקבוצות שלי' }).click();
  await expect(app.getByText('עוד לא הצטרפת לקבוצה ציבורית')).toBeVisible();
  // Private and secret groups share this tab, so its one line names both kinds.
  await app.getByRole('tab', { name: 'פרטיות' }).click();
  await expect(app.getByText('עוד לא הצטרפת לקבוצה פרטית או סודית')).toBeVisible();
  await phone.screenshot(info, 'empty-my-groups-private');

  // A group whose owner keeps no statuses, joined from its link.
  const found = await request.get(
    baseUrl() + '/api/groups?page=0&search=' + encodeURIComponent('עסקים בשרון'),
    { headers },
  );
  // Takes the first match; with no match `group` is undefined and the next line throws.
  const [group] = (await found.json()) as { _id: string }[];
  await page.locator('#any-link').fill(baseUrl() + '/share/groups/' + group!._id);
  await page.locator('#open-link').click();
  await app.getByRole('button', { name: 'סבבה' }).click();
  await app.getByTestId('group-tab-statuses').click();
  await expect(app.getByTestId('group-statuses-empty')).toContainText('אין עדיין סטטוסים בקבוצה');
  await phone.screenshot(info, 'empty-group-statuses');
});

test('a failed feed says it failed and offers a retry', async ({ page }, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn();
  const app = phone.app;
  // Set after sign-in and before the feed opens, so the feed's own request fails at the network
  // level, without any HTTP status.
  await page.route('**/api/stories**', (route) => route.abort());
  await app.getByTestId('bottom-button-FEED').click();
  await expect(app.getByTestId('feed-failed')).toContainText('טעינת הסטטוסים נכשלה');
  // Checked after the failure text is visible; earlier, a count of zero could pass while the feed
  // was still loading.
  await expect(app.getByText('אין סטטוסים להצגה')).toHaveCount(0);
  await phone.screenshot(info, 'feed-failed');
  // Must come before the retry, which would otherwise be aborted too, and must repeat the same
  // pattern to remove that route.
  await page.unroute('**/api/stories**');
  await app.getByTestId('feed-retry').click();
  await expect(app.getByTestId('feed-pager')).toBeVisible();
  await expect(app.getByTestId('feed-failed')).toHaveCount(0);
});

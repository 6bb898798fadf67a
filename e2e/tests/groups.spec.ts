// The groups journeys on the simulated phone against the real service and its demo data: the
// groups tab's strips, the whole list with its banners, searching it, and joining a public group
// through the warning.
import type { Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/** A demo person with a private profile, who joins a group on this run's service. */
const JOINER_PHONE = '+972501000020';
/** A public group of the demo data that the joiner is not in. */
const GROUP = 'משחקי קופסה';

type Dev = {
  orlixDev: {
    phone: { files: { readText(path: string): string } };
    ads: { loads(): { filled: boolean }[] };
  };
};

/** The names of the groups of the memberships kept in "user.json". */
function storedGroups(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = (window as unknown as Dev).orlixDev.phone.files.readText(
      '/sim/documents/user.json',
    );
    const user = (JSON.parse(text) as { user: { groupsmember: { group?: { name?: string } }[] } })
      .user;
    return user.groupsmember.map((member) => member.group?.name ?? '');
  });
}

test('the groups tab leads to the whole list with its banners, a search, and a public group joined once', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await phone.signIn(JOINER_PHONE);
  const app = phone.app;

  await expect(app.getByTestId('groups-home-page')).toBeVisible();
  for (const strip of ['hotGroups', 'newGroups', 'publicGroups']) {
    await expect(
      app
        .getByTestId('groups-strip-' + strip)
        .getByTestId('group-tile')
        .first(),
    ).toBeVisible();
  }
  await expect(app.getByText('טוען...')).toHaveCount(0);
  await phone.screenshot(info, 'groups-tab');

  await app.getByTestId('groups-all-public').click();
  const rows = app.getByTestId('group-row');
  await expect(rows.first()).toBeVisible();
  await expect(app.getByTestId('group-with-ad')).not.toHaveCount(0);
  await expect(app.getByTestId('banner-ad-filled').first()).toBeVisible();
  await phone.screenshot(info, 'groups-list');

  // Scrolled to its end, the list has paged in every public group, a banner under every tenth.
  await expect
    .poll(async () => {
      await rows.last().scrollIntoViewIfNeeded();
      return app.getByTestId('group-with-ad').count();
    })
    .toBeGreaterThanOrEqual(3);
  const loads = await page.evaluate(() => (window as unknown as Dev).orlixDev.ads.loads().length);
  expect(loads).toBeGreaterThanOrEqual(3);
  await phone.screenshot(info, 'groups-list-scrolled');

  await app.getByPlaceholder('חפש קבוצה והצטרף').fill('קופסה');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(GROUP);
  await phone.screenshot(info, 'groups-search');

  await rows.first().getByRole('button', { name: 'הצטרף לקבוצה' }).click();
  await expect(app.getByTestId('dialog')).toContainText('אזהרה');
  await phone.screenshot(info, 'groups-join-warning');
  await app.getByTestId('dialog-button-true').click();
  await expect(app.getByTestId('snackbar-bottom')).toContainText('הצטרפת לקבוצה');
  // Joined: no join button for it any more, and the phone keeps the membership once.
  await expect(rows.first().getByRole('button', { name: 'הצטרף לקבוצה' })).toHaveCount(0);
  await expect
    .poll(async () => (await storedGroups(page)).filter((name) => name === GROUP).length)
    .toBe(1);
  await phone.screenshot(info, 'groups-joined');
});

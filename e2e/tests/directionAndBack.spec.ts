// What a person sees of the text direction, the phone's back button and home's bottom bar: numbers
// read left to right inside Hebrew, Hebrew paragraphs start at the right even when their first
// word is Latin, the back button under the phone goes back in the app, and the bottom bar fits
// the phone's width.
import type { APIRequestContext, Locator } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl, PhonePage } from './phone';

function newNumber(): { typed: string; phone: string } {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  // Typed the way people write it, with a dash and blanks.
  return {
    typed: '05' + digits.slice(0, 1) + '-' + digits.slice(1, 4) + ' ' + digits.slice(4),
    phone: '+9725' + digits,
  };
}

async function smsCodes(request: APIRequestContext, phone: string): Promise<string[]> {
  const answer = await request.get(baseUrl() + '/dev/outbox?phone=' + encodeURIComponent(phone));
  const messages = (await answer.json()) as { channel: string; code: string }[];
  return messages.filter((message) => message.channel === 'sms').map((message) => message.code);
}

/**
 * Where the first occurrences of `parts` are drawn inside `element`'s text, as the left and
 * right edges of each: the bidirectional layout shows only in these boxes, not in the text.
 */
function boxesOf(element: Locator, parts: string[]) {
  return element.evaluate((node, wanted) => {
    const walker = node.ownerDocument.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let next = walker.nextNode(); next; next = walker.nextNode()) texts.push(next as Text);
    return wanted.map((part) => {
      for (const text of texts) {
        const at = text.data.indexOf(part);
        if (at < 0) continue;
        const range = node.ownerDocument.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + part.length);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }
      throw new Error('not in the text: ' + part);
    });
  }, parts);
}

/**
 * Demo people of these tests alone: the service limits how often one number signs in, and the
 * other browser tests sign the usual demo person in often already.
 */
const PEOPLE = {
  bar360: '+972501000017',
  bar380: '+972501000018',
  bar412: '+972501000019',
  callerCard: '+972501000020',
  doubleBack: '+972501000021',
} as const;

/** The font families loaded in the document of `element` (each frame loads its own). */
function loadedFonts(element: Locator): Promise<string[]> {
  return element.evaluate((node) =>
    [...node.ownerDocument.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/["']/g, '')),
  );
}

test.beforeEach(async ({ page }) => {
  await new PhonePage(page).open('?flavor=ordinary');
});

test('a new number reads left to right in the code form, and the questionnaire starts at the right', async ({
  page,
  request,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const { typed, phone: number } = newNumber();
  await app.getByTestId('phone-field').fill(typed);
  // A double tap asks for one code.
  await app.getByTestId('login-sms').dblclick();
  await expect(app.getByTestId('code-form')).toBeVisible();
  await expect.poll(() => smsCodes(request, number)).toHaveLength(1);

  // The title's weight 800 is drawn in Heebo's own ExtraBold face, loaded before the first screen.
  const title = app.getByText('שלחנו לכם קוד אימות');
  await expect(title).toHaveCSS('font-family', 'Heebo_800ExtraBold');
  expect(await loadedFonts(title)).toContain('Heebo_800ExtraBold');

  const subtitle = app.getByTestId('code-subtitle');
  await expect(subtitle).toHaveAttribute('dir', 'rtl');
  // "+" stands before the digits, on their left: the number is one left-to-right run.
  const [plus, digits] = await boxesOf(subtitle, ['+', number.slice(1)]);
  expect(plus!.right).toBeLessThanOrEqual(digits!.left + 0.5);
  await phone.screenshot(info, 'code-form-number');

  const [code] = await smsCodes(request, number);
  // The sixth digit sends the code, once.
  await app.getByTestId('code-input').fill(code!);
  await expect(app.getByTestId('registration-page-1')).toBeVisible();
  await expect(app.getByText('שגיאה בעת משלוח הקוד')).toHaveCount(0);

  await app.getByTestId('registration-save-1').dblclick();
  const second = app.getByTestId('registration-page-2');
  await expect(second).toBeVisible();
  await expect(app.getByTestId('registration-page-1')).toBeHidden();
  await expect(app.getByTestId('registration-page-3')).toBeHidden();
  // The paragraph begins with a Latin word and is Hebrew still: its first word is on the right.
  const intro = second.getByText(/^Orlix יכולה/);
  const [latin, next] = await boxesOf(intro, ['Orlix', 'יכולה']);
  expect(latin!.left).toBeGreaterThanOrEqual(next!.right - 0.5);
  await expect(app.getByTestId('page-dot-current')).toHaveCount(1);
  await phone.screenshot(info, 'questionnaire-second-page');

  // The phone's back closes the questionnaire, which has no button of its own for it.
  await page.locator('#phone-back').click();
  await expect(app.getByTestId('registration-process')).toHaveCount(0);
  await expect(app.getByTestId('home-screen')).toBeVisible();
});

test('the back button under the phone leads from the WhatsApp form back to phone entry', async ({
  page,
}, info) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('BackHandler')) complaints.push(message.text());
  });
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  const app = phone.app;
  await app.getByTestId('phone-field').fill(newNumber().typed);
  await app.getByTestId('login-wa').click();
  await expect(app.getByTestId('wa-form')).toBeVisible();
  await page.locator('#phone-back').click();
  await expect(app.getByTestId('phone-form')).toBeVisible();
  // On phone entry nothing is left to go back to in the app: a phone would leave it.
  await page.locator('#phone-back').click();
  await expect(page.locator('#activity')).toContainText('a phone leaves the app');
  // The browser has no system back of its own to ask for, so nothing complains about one.
  expect(complaints).toEqual([]);
  await phone.screenshot(info, 'back-to-phone-entry');
});

for (const width of [360, 380, 412] as const) {
  test(`home's bottom bar fits a ${width}-point screen and marks the area shown`, async ({
    page,
  }, info) => {
    const phone = new PhonePage(page);
    await phone.signIn(PEOPLE[`bar${width}` as keyof typeof PEOPLE]);
    await page.evaluate((screenWidth) => {
      const screen = document.getElementById('screen')!;
      screen.style.width = screenWidth + 'px';
      (screen.parentElement as HTMLElement).style.width = screenWidth + 24 + 'px';
    }, width);
    const app = phone.app;
    const bar = app.getByTestId('bottom-bar-ordinary');
    const barBox = (await bar.boundingBox())!;
    expect(barBox.width).toBeLessThanOrEqual(width);
    for (const label of ['אנשי קשר', 'שיחות', 'קבוצות', 'פיד']) {
      const tab = bar.getByRole('tab', { name: label });
      const box = (await tab.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(barBox.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(barBox.x + barBox.width + 0.5);
      // The whole label is drawn, not cut or shortened.
      const text = tab.getByText(label, { exact: true });
      expect(await text.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    }
    await bar.getByRole('tab', { name: 'פיד' }).click();
    await expect(bar.getByRole('tab', { name: 'פיד' })).toHaveAttribute('aria-selected', 'true');
    await expect(bar.getByRole('tab', { name: 'קבוצות' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await phone.screenshot(info, `bottom-bar-${width}`);
  });
}

test('the caller card takes the touches over itself only; the app below takes the rest', async ({
  page,
}, info) => {
  const phone = new PhonePage(page);
  await phone.signIn(PEOPLE.callerCard);
  await page.locator('#incoming-call').click();
  const card = page.frameLocator('iframe.overlay').getByTestId('caller-card');
  await expect(card).toBeVisible();
  // The overlay is a context of its own: it loads the fonts for itself before the card shows.
  expect(await loadedFonts(card)).toContain('Heebo_900Black');
  const box = (await card.boundingBox())!;
  const frameAt = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px!, py!)?.id || document.elementFromPoint(px!, py!)?.className,
      [x, y],
    );
  // The card's own box belongs to the overlay…
  await expect.poll(() => frameAt(box.x + box.width / 2, box.y + box.height / 2)).toBe('overlay');
  // …and a tap beside it reaches the app: the bottom bar still switches areas.
  const feed = phone.app.getByTestId('bottom-bar-ordinary').getByRole('tab', { name: 'פיד' });
  await feed.click();
  await expect(feed).toHaveAttribute('aria-selected', 'true');
  await phone.screenshot(info, 'caller-card-over-home');
});

test('a double tap on the top bar back closes one screen, not the one below too', async ({
  page,
}) => {
  const phone = new PhonePage(page);
  await phone.signIn(PEOPLE.doubleBack);
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(phone.app.getByTestId('settings-screen')).toBeVisible();
  const choice = page.locator('#group-choice');
  await expect(choice.locator('option').first()).not.toHaveAttribute('value', '');
  await page.locator('#group-link').click();
  await expect(phone.app.getByTestId('single-group-join')).toBeVisible();
  await phone.app.getByTestId('back-button').last().dblclick();
  await expect(phone.app.getByTestId('single-group-join')).toHaveCount(0);
  await expect(phone.app.getByTestId('settings-screen')).toBeVisible();
});

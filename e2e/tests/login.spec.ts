/*
 * Walks new users through the app's own login screen, by SMS code and by WhatsApp message, into
 * the questionnaire that follows and on to home. Each test types a random number, so the service
 * meets an unknown user and no test depends on another's data. The codes are read over HTTP from
 * the service's development outbox, under the international form of the number that was typed.
 * Opening the phone page again in the middle of a test acts as a restart of the app, which shows
 * what it has stored about the user and the questionnaire.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl, PhonePage } from './phone';

/** A number nobody has used yet: the typed text and the international form it becomes. */
function newNumber(): { typed: string; phone: string } {
  // The padding keeps eight digits for small numbers too: 4217 becomes "00004217", typed as
  // "0500004217" and known to the service as "+972500004217".
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return { typed: '05' + digits, phone: '+9725' + digits };
}

/** The newest code the service's development outbox holds for `phone` on `channel`. */
async function outboxCode(
  request: APIRequestContext,
  phone: string,
  channel: 'sms' | 'whatsapp',
): Promise<string> {
  let code: string | undefined;
  // The message may not be there yet, so the request is repeated together with the check. With no
  // message on the channel `code` is undefined, the match fails, and the block runs again.
  await expect(async () => {
    // The encoding matters: a bare plus sign in a query is read as a space, and the number would
    // not be found.
    const answer = await request.get(baseUrl() + '/dev/outbox?phone=' + encodeURIComponent(phone));
    const messages = (await answer.json()) as { channel: string; code: string }[];
    code = messages.find((message) => message.channel === channel)?.code;
    expect(code).toMatch(/^\d{6}$/);
  }).toPass();
  return code!;
}

/** Types a new number on the login screen and asks for an SMS code; answers the code sent. */
async function askSmsCode(phone: PhonePage, request: APIRequestContext): Promise<string> {
  // Expects the login screen with its phone form showing. It waits for the code form before
  // reading the outbox, and leaves the app on that form, ready for the code.
  const app = phone.app;
  const { typed, phone: number } = newNumber();
  await app.getByTestId('phone-field').fill(typed);
  await app.getByTestId('login-sms').click();
  await expect(app.getByTestId('code-form')).toBeVisible();
  return outboxCode(request, number, 'sms');
}

test.beforeEach(async ({ page }) => {
  await new PhonePage(page).open('?flavor=ordinary');
});

test('a new number signs in by SMS code, answers the questionnaire and lands on home', async ({
  page,
  request,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const { typed, phone: number } = newNumber();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await phone.screenshot(info, 'login-phone-form');
  await app.getByTestId('phone-field').fill(typed);
  await app.getByTestId('login-sms').click();

  await expect(app.getByTestId('code-form')).toBeVisible();
  // The user typed the local form; the subtitle must show the international one, the same that
  // finds the code in the outbox.
  await expect(app.getByTestId('code-subtitle')).toContainText(number);
  await phone.screenshot(info, 'login-code-form');
  await app.getByTestId('code-input').fill(await outboxCode(request, number, 'sms'));
  await app.getByTestId('code-send').click();

  // Signed in: the home screen opens the questionnaire of a new user over itself.
  await expect(app.getByTestId('registration-page-1')).toBeVisible();
  await app.getByTestId('registration-name').fill('דנה בדיקה');
  await app.getByTestId('registration-terms').click();
  await phone.screenshot(info, 'registration-details');
  await app.getByTestId('registration-save-1').click();
  await expect(app.getByTestId('registration-page-2')).toBeVisible();
  await app.getByTestId('switch-beforeCall').click();
  await app.getByTestId('registration-save-2').click();
  await expect(app.getByTestId('registration-page-3')).toBeVisible();
  await app.getByTestId('interest-10').click();
  await app.getByTestId('registration-finish').click();

  // A count of zero asks for the questionnaire to be gone from the page altogether, not merely
  // hidden.
  await expect(app.getByTestId('registration-process')).toHaveCount(0);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await phone.screenshot(info, 'home-after-registration');

  // The next start finds the user stored with the registration complete: home, no questionnaire.
  await phone.open('?flavor=ordinary');
  await expect(phone.app.getByTestId('home-screen')).toBeVisible();
  // A count of zero would pass at once, before a late questionnaire had the time to open. The
  // pause gives it that time.
  await page.waitForTimeout(1000);
  await expect(phone.app.getByTestId('registration-process')).toHaveCount(0);
});

test('another number signs in by the WhatsApp message', async ({ page, request }, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const { typed, phone: number } = newNumber();
  await app.getByTestId('phone-field').fill(typed);
  await app.getByTestId('login-wa').click();
  await expect(app.getByTestId('wa-form')).toBeVisible();
  await app.getByTestId('wa-start').click();
  await phone.screenshot(info, 'login-whatsapp-form');

  // The person sends the prepared message; the service receives it.
  const code = await outboxCode(request, number, 'whatsapp');
  // Plays the part of WhatsApp delivering the person's message. The sender must be the
  // international number and the text must carry the code from the outbox, as in "verify 123456";
  // `matched` then tells that the service found the login it belongs to.
  const inbound = await request.post(baseUrl() + '/dev/whatsapp/inbound', {
    data: { from: number, text: 'verify ' + code },
  });
  expect(await inbound.json()).toEqual({ ok: true, matched: true });

  // Pressed only after the service has confirmed the message, so the app asks about a number that
  // is already verified.
  await app.getByTestId('wa-done').click();
  await expect(app.getByTestId('registration-page-1')).toBeVisible();
  await phone.screenshot(info, 'whatsapp-signed-in');
});

test('a wrong code shows the failure and leaves the user on the code form', async ({
  page,
  request,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  const code = await askSmsCode(phone, request);

  // The wrong code keeps the six-digit form of a real one. Should the real code be 000000, the
  // other value is typed, so the two always differ.
  await app.getByTestId('code-input').fill(code === '000000' ? '111111' : '000000');
  await app.getByTestId('code-send').click();
  await expect(app.getByText('שגיאה בעת משלוח הקוד')).toBeVisible();
  await expect(app.getByTestId('code-form')).toBeVisible();
  // Comes after the failure message is visible, when the service's answer has arrived; checked
  // earlier, it would pass without proving anything.
  await expect(app.getByTestId('home-screen')).toHaveCount(0);
  await phone.screenshot(info, 'login-wrong-code');
});

test('a reload in the middle of the questionnaire opens it again where it stopped', async ({
  page,
  request,
}, info) => {
  const phone = new PhonePage(page);
  const app = phone.app;
  // The argument is worked out before `fill` runs, so `askSmsCode` has already brought up the code
  // form when the field is looked for.
  await app.getByTestId('code-input').fill(await askSmsCode(phone, request));
  await app.getByTestId('code-send').click();
  await app.getByTestId('registration-name').fill('רון באמצע');
  await app.getByTestId('registration-save-1').click();
  // The second page shows that the first one has been saved. Reloading before that could cut the
  // saving short and bring back page one.
  await expect(app.getByTestId('registration-page-2')).toBeVisible();

  // The first page has completed the registration; the rest of the questionnaire still comes.
  await phone.open('?flavor=ordinary');
  await expect(phone.app.getByTestId('registration-page-2')).toBeVisible({ timeout: 30_000 });
  // Accepts a first page that is in the document but not shown, as well as one that is absent.
  await expect(phone.app.getByTestId('registration-page-1')).toBeHidden();
  await phone.screenshot(info, 'registration-reopened');
  await phone.app.getByTestId('registration-save-2').click();
  // The same wait as before the first reload: the third page must be reached before the app is
  // opened again.
  await expect(phone.app.getByTestId('registration-page-3')).toBeVisible();
  await phone.open('?flavor=ordinary');
  await expect(phone.app.getByTestId('registration-page-3')).toBeVisible({ timeout: 30_000 });
  await phone.app.getByTestId('registration-finish').click();
  // The questionnaire has to close before the next start, or the reload could come before its end
  // is recorded.
  await expect(phone.app.getByTestId('registration-process')).toHaveCount(0);

  // Finished, it does not come back.
  await phone.open('?flavor=ordinary');
  await expect(phone.app.getByTestId('home-screen')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(phone.app.getByTestId('registration-process')).toHaveCount(0);
});

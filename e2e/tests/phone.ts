// The simulated phone page as the tests use it: the development panel's controls, and the app
// inside the phone's frame.
import {
  expect,
  type APIRequestContext,
  type FrameLocator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { checkIfEnabled } from './accessibility';

/** A demo user of the service's development data (a private profile, registration complete). */
export const DEMO_PHONE = '+972501000003';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is set by the global setup');
  return url;
}

export interface SignedIn {
  token: string;
  name: string;
  shareCode: string;
}

/** Signs `phone` in through the service itself (the SMS code of the development outbox). */
export async function signInByService(
  request: APIRequestContext,
  phone: string,
): Promise<SignedIn> {
  const asked = await request.post(baseUrl() + '/api/users?sendCode=true', { data: { phone } });
  expect(asked.ok()).toBe(true);
  const outbox = await request.get(baseUrl() + '/dev/outbox?phone=' + encodeURIComponent(phone));
  const codes = ((await outbox.json()) as { channel: string; code: string }[])
    .filter((message) => message.channel === 'sms')
    .map((message) => message.code);
  const answer = await request.put(baseUrl() + '/api/users/me', {
    // The outbox lists the newest first.
    data: { phone, code: codes[0] },
  });
  expect(answer.ok()).toBe(true);
  const user = (await answer.json()) as { api_token: string; name: string; shareCode: string };
  return { token: user.api_token, name: user.name, shareCode: user.shareCode };
}

/** A number nobody has used yet: the typed text and the international form it becomes. */
export function newNumber(): { typed: string; phone: string } {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return { typed: '05' + digits, phone: '+9725' + digits };
}

export class PhonePage {
  constructor(readonly page: Page) {}

  /** The app's main context, in the phone's frame. */
  get app(): FrameLocator {
    return this.page.frameLocator('#frame-main');
  }

  async open(query = ''): Promise<void> {
    await this.page.goto(baseUrl() + '/phone/' + query);
    await expect(this.page.locator('#frame-main')).toBeVisible();
  }

  /** Signs in through the panel (the service's development verifier) and waits for home. */
  async signIn(phone = DEMO_PHONE): Promise<void> {
    await this.page.locator('#sign-in-phone').fill(phone);
    await this.page.locator('#sign-in').click();
    await expect(this.page.locator('#user-state')).toContainText('Stored:');
    await expect(this.app.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  }

  async setFlavour(flavour: 'ordinary' | 'kosher'): Promise<void> {
    await this.page.locator('#flavour').selectOption(flavour);
  }

  async screenshot(testInfo: TestInfo, name: string): Promise<void> {
    const path = testInfo.outputPath(name + '.png');
    await this.page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
    // Every screen a journey shows is checked for accessibility (taken first, so the picture of
    // a failing screen is kept).
    await checkIfEnabled(this.page, 'the screen of "' + name + '"');
  }
}

// The simulated phone page as the tests use it: the development panel's controls, and the app
// inside the phone's frame.
import { expect, type FrameLocator, type Page, type TestInfo } from '@playwright/test';

import { checkIfEnabled } from './accessibility';

/** A demo user of the service's development data (a private profile, registration complete). */
export const DEMO_PHONE = '+972501000003';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is set by the global setup');
  return url;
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

// Accessibility of every screen a journey reaches, checked with axe-core in the app's frame and in
// the caller card's overlay frame (the development panel around them is a tool, not the app). A
// critical or serious violation fails the journey, naming the rule and the elements.
//
// Journeys import `test` and `expect` from here instead of from '@playwright/test' (lint keeps it
// so): the check then runs on every `PhonePage.screenshot` and once more on the screen a test ends
// on.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

export { expect };

/** The frames of the phone's screen that hold the app: its main context and the overlay. */
const APP_FRAMES = ['#frame-main', 'iframe[data-context="beforeCall"]'];

/**
 * Rules that ask for what a web document has and the screen of a phone app has not. The app
 * draws one screen inside a phone frame, not a page to navigate by landmarks or headings.
 */
const OFF_RULES = [
  // "All page content should be contained by landmarks": a phone screen has no banner, main or
  // navigation regions; screen readers on the phone move by element, not by landmark.
  'region',
  // "Document should have one main landmark": same reason.
  'landmark-one-main',
  // "Page should contain a level-one heading": a screen's title bar is not a document heading.
  'page-has-heading-one',
  // "Page should have a means to bypass repeated blocks": there is no page to skip through.
  'bypass',
];

/** The impacts that fail a journey. */
const FAILING = new Set(['critical', 'serious']);

/** Pages whose test takes part in the check (those of tests declared with this module's `test`). */
const checkedPages = new WeakSet<Page>();

function describe(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const target = node.target.map((part) => String(part)).join(' → ');
    const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
    return `    • ${target}\n      ${node.html.slice(0, 240)}\n      ${summary}`;
  });
  return `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}\n${nodes.join('\n')}`;
}

/**
 * The critical and serious violations in the app's frames now on the screen, each named with its
 * rule and elements; none when no app frame is on the page.
 */
export async function failingViolations(page: Page): Promise<string[]> {
  const builder = new AxeBuilder({ page }).disableRules(OFF_RULES);
  let frames = 0;
  for (const selector of APP_FRAMES) {
    if ((await page.locator(selector).count()) === 0) continue;
    builder.include([selector, 'html']);
    frames += 1;
  }
  if (frames === 0) return [];
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map(describe);
}

/**
 * Fails the test with every critical or serious violation on the screen; `where` names the
 * screen. The failure is soft: the journey goes on, so one run names the violations of every
 * screen it reaches.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  const failing = await failingViolations(page);
  expect
    .soft(failing.length, `accessibility violations on ${where}:\n${failing.join('\n')}`)
    .toBe(0);
}

/** Checks the screen, when the running test takes part in the check. */
export async function checkIfEnabled(page: Page, where: string): Promise<void> {
  if (checkedPages.has(page)) await checkAccessibility(page, where);
}

export const test = base.extend<{ accessibility: void }>({
  accessibility: [
    async ({ page }, use, testInfo) => {
      checkedPages.add(page);
      await use();
      // The screen the journey ends on, when it ended as expected and the phone is still open.
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed())
        await checkAccessibility(page, 'the last screen of "' + testInfo.title + '"');
    },
    { auto: true },
  ],
});

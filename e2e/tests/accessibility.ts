// Accessibility of every screen a journey reaches, checked with axe-core in the app's frame and in
// the caller card's overlay frame (the development panel around them is a tool, not the app). A
// critical or serious violation fails the journey, naming the rule and the elements.
//
// Journeys import `test` and `expect` from here instead of from '@playwright/test' (lint keeps it
// so): the check then runs on every `PhonePage.screenshot` and once more on the screen a test ends
// on.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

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

/**
 * Colour pairs below the contrast minimum that the app's look fixes: white labels on the green
 * and blue buttons, the green member badges and the blue caller card, the status filter's white
 * texts on the orange title bar, and the green and blue headings of the group strips. They fall short of 3:1 too, the minimum for large text, so no size or weight
 * within the look lifts them; they are kept as the look gives them, and every other pair is
 * checked. (Colours as axe reports them: lower-case #rrggbb.)
 */
const FIXED_PAIRS: readonly { foreground: string; background: string }[] = [
  { foreground: '#ffffff', background: '#53af35' },
  { foreground: '#ffffff', background: '#3aa3db' },
  { foreground: '#ffffff', background: '#f39913' },
  { foreground: '#53af35', background: '#f9f9f9' },
  { foreground: '#3aa3db', background: '#f9f9f9' },
];

function fixedByTheLook(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_PAIRS.some(
    (pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor,
  );
}

/** The violations left once the pairs of the app's look are set aside. */
function withoutFixedColours(violations: Result[]): Result[] {
  return violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !fixedByTheLook(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * Parts left out of the check. A text status is shown in white on a colour drawn at random each
 * time it is built, both fixed by the app's look; some draws fall below the contrast minimum
 * (it holds only the text, so nothing else goes unchecked).
 */
const LEFT_OUT = ['[data-testid="preview-text"]'];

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
    for (const part of LEFT_OUT) builder.exclude([selector, part]);
    frames += 1;
  }
  if (frames === 0) return [];
  const results = await builder.analyze();
  return withoutFixedColours(results.violations)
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

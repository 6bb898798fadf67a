// The accessibility check itself, on small pages laid out as the phone page is: the app's frame,
// the overlay's frame and the panel around them.
import { expect, test, type Page } from '@playwright/test';

import { failingViolations } from './accessibility';

/**
 * The body ends up inside the double-quoted srcdoc attribute, so each double quote becomes &quot;
 * or the first one would end the attribute. The title and lang are there so that only the body can
 * break a rule.
 */
function frame(id: string, body: string): string {
  const document = `<!doctype html><html lang="he" dir="rtl"><head><title>app</title></head><body>${body}</body></html>`;
  return `<iframe ${id} title="app" srcdoc="${document.replace(/"/g, '&quot;')}"></iframe>`;
}

/**
 * Waits for the direct child frames too, so the check does not start on a half-loaded srcdoc
 * document.
 */
async function show(page: Page, html: string): Promise<void> {
  await page.setContent(`<!doctype html><html lang="en"><body>${html}</body></html>`);
  for (const child of page.mainFrame().childFrames()) await child.waitForLoadState();
}

/** The rules that fail, by name. */
async function failingRules(page: Page): Promise<string[]> {
  // Each text starts as "label (critical): …", so the part before the first blank is the rule's
  // name.
  return (await failingViolations(page)).map((text) => text.split(' ')[0] ?? '');
}

/**
 * These attributes must match the selectors in APP_FRAMES; a frame they miss is not checked, and
 * the list of failures comes back empty.
 */
const MAIN = 'id="frame-main"';
const OVERLAY = 'data-context="beforeCall"';

test.describe('the accessibility check', () => {
  // Test title, page, and the exact rules expected. An extra failing rule fails the case as well.
  // For example, #bbbbbb on white has a contrast of about 1.9 to 1, under the 4.5 to 1 asked of
  // normal text.
  const cases: [string, string, string[]][] = [
    ['a named field passes', frame(MAIN, '<input aria-label="מספר טלפון">'), []],
    ['a field without a name fails', frame(MAIN, '<input>'), ['label']],
    [
      'a button inside a button fails',
      frame(MAIN, '<div role="button" tabindex="0">קידומת <input aria-label="קוד"></div>'),
      ['nested-interactive'],
    ],
    [
      'a tab outside a tab list fails',
      frame(MAIN, '<div role="tab" aria-selected="true" tabindex="0">שיחות</div>'),
      ['aria-required-parent'],
    ],
    [
      'grey text on white fails',
      frame(MAIN, '<p style="color:#bbbbbb;background:#ffffff">טקסט</p>'),
      ['color-contrast'],
    ],
    [
      'white on the look’s green fails: the look sets no colour pair aside',
      frame(MAIN, '<p style="color:#ffffff;background:#53af35">אימתתי, תודה</p>'),
      ['color-contrast'],
    ],
    [
      'white on its text shade passes',
      frame(MAIN, '<p style="color:#ffffff;background:#3b7c26">אימתתי, תודה</p>'),
      [],
    ],
    [
      'a text status on a colour it cannot be read on fails too',
      frame(
        MAIN,
        '<div data-testid="preview-text" style="background:#ffff00"><p style="color:#ffffff">בוקר טוב</p></div>',
      ),
      ['color-contrast'],
    ],
    ['the overlay is checked too', frame(MAIN, '') + frame(OVERLAY, '<input>'), ['label']],
    ['the panel around the phone is not', '<input>' + frame(MAIN, '<p>שלום</p>'), []],
    ['a page without the app is not checked', '<input>', []],
  ];
  for (const [what, html, rules] of cases) {
    test(what, async ({ page }) => {
      // The `test` used here is Playwright's own, so no automatic check runs at the end and fails
      // the pages that are broken on purpose.
      await show(page, html);
      expect(await failingRules(page)).toEqual(rules);
    });
  }
});

// Every long screen fits the phone at a narrow and a wide screen: the app's document is never
// taller than the phone's screen, the list or column scrolls inside the screen down to its last
// row under the wheel, and home's bottom bar stays where it is while it does.
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { expect, test } from './accessibility';
import { PhonePage } from './phone';

/**
 * The part of `window.orlixDev` these tests call, on the phone page's own window and not inside
 * the app's frame. The casts to it go through `unknown`, so nothing checks the shape at run time:
 * a member renamed in the page fails only inside `page.evaluate`.
 */
type Dev = {
  orlixDev: {
    book: { insert(entry: { givenName: string; phones: string[] }): string };
    calls: { addSamples(): Promise<void> };
    openByLink(url: string): Promise<void>;
    statuses: {
      make(folder: string, options: object): Promise<string[]>;
      pick(picker: string, pick: { path: string }): void;
    };
  };
};

/** Demo people of these journeys: the manager of a public group, a business, a private profile. */
const PEOPLE = { manager: '+972501000003', business: '+972501000024', private: '+972501000007' };
/** The demo data's biggest group: its owner and eleven members. */
const BIG_GROUP = 'סטטוסים מצחיקים';

/**
 * `width` has to be one of the options of the panel's select, or `selectOption` finds nothing to
 * choose. Polling the frame's own width makes sure the new layout is in force before a caller
 * measures anything.
 */
async function chooseWidth(page: Page, width: number): Promise<void> {
  await page.locator('#screen-width').selectOption(String(width));
  await expect
    .poll(() => page.locator('#frame-main').evaluate((frame) => frame.clientWidth))
    .toBe(width);
}

/** The app's document and its window, in the phone's frame. */
function documentSize(app: FrameLocator) {
  // The callback runs inside the frame, so `window.innerHeight` is the height of the phone's
  // screen and not that of the browser's window.
  return app.locator('html').evaluate(() => ({
    height: document.documentElement.scrollHeight,
    width: document.documentElement.scrollWidth,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
  }));
}

/**
 * Measures once, without retrying, so callers first wait for the screen they mean. Rows hidden
 * inside a scrolling list do not count towards the document's height; a list that grows instead of
 * scrolling does, and fails here.
 */
async function expectDocumentFits(app: FrameLocator): Promise<void> {
  const size = await documentSize(app);
  expect(size.height, 'the document is no taller than the screen').toBeLessThanOrEqual(
    size.windowHeight,
  );
  expect(size.width, 'nothing reaches past the screen sideways').toBeLessThanOrEqual(
    size.windowWidth,
  );
}

/**
 * Where the scrolling element over `target` stands: the first of it, its descendants and its
 * ancestors that scrolls vertically.
 */
function scrollState(target: Locator) {
  return target.evaluate((node) => {
    // The overflow style alone is not enough: a container set to `auto` whose content fits has
    // nowhere to scroll, and would be taken for the list.
    const scrolls = (element: Element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight
      );
    };
    // A test id may stand on the scrolling element itself, on a wrapper around it or on its
    // content, so the search goes from the node to its descendants in document order, and then
    // upwards.
    let scroller: Element | null = scrolls(node)
      ? node
      : ([...node.querySelectorAll('*')].find(scrolls) ?? null);
    // Climbs only while nothing has been found, so the nearest scrolling ancestor is the one that
    // counts.
    for (let up = node.parentElement; !scroller && up; up = up.parentElement) {
      if (scrolls(up)) scroller = up;
    }
    // With no scroller `atEnd` is true, which would end a wheel loop at once as if it had
    // succeeded. Callers must look at `scrolls` first, as `wheelToEnd` does.
    if (!scroller) return { scrolls: false, top: 0, atEnd: true };
    // `scrollTop` can be a fraction while the two heights are whole numbers, so the end has one
    // pixel of slack: with 2000 of content in a place of 600, a `scrollTop` of 1399.5 gives
    // 1999.5, which passes 1999.
    return {
      scrolls: true,
      top: scroller.scrollTop,
      atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
  });
}

/** The phone's screen, in the page's coordinates. */
async function screenBox(page: Page) {
  // Playwright gives boxes relative to the main page's viewport, for elements inside a frame too,
  // so this box compares directly with those of the app's rows and bars.
  return (await page.locator('#screen').boundingBox())!;
}

/** Turns the wheel over `list` until it stands at its end. */
async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over a visible part
  // of the list. For a list at 100 that is 3000 tall, on a screen from 50 to 850, the part runs
  // from 100 to 850 and the mouse goes to 475; the list's own middle, 1600, would be off the
  // phone.
  const box = (await list.boundingBox())!;
  const screen = await screenBox(page);
  // The middle of the part of the list on the screen.
  const top = Math.max(box.y, screen.y);
  const bottom = Math.min(box.y + box.height, screen.y + screen.height);
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  const first = await scrollState(list);
  // Checked before the loop, because a list that does not scroll reports that it is at its end
  // already.
  expect(first.scrolls, 'the list is taller than its place and scrolls').toBe(true);
  // At most 60 turns of 500 pixels, so a list that never ends cannot hang the test. `mouse.wheel`
  // does not wait for the scrolling it causes, hence the pause before the next reading.
  for (let turn = 0; turn < 60 && !(await scrollState(list)).atEnd; turn += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  // The last turn may still be moving the list when the loop stops, so the end is polled for. The
  // check after it proves that the wheel moved the list, and that it did not stand at the end from
  // the start.
  await expect.poll(async () => (await scrollState(list)).atEnd).toBe(true);
  expect((await scrollState(list)).top).toBeGreaterThan(first.top);
}

/** `row` is drawn whole on the phone's screen, above `bar` when one is given. */
async function expectOnScreen(page: Page, row: Locator, bar?: Locator): Promise<void> {
  const screen = await screenBox(page);
  const box = (await row.boundingBox())!;
  // Without a bar the limit is the screen's lower edge. With one it is the bar's top, since a row
  // behind the bar is on the screen but covered. The half pixels below absorb fractions in the
  // layout.
  const floor = bar ? (await bar.boundingBox())!.y : screen.y + screen.height;
  expect(box.y).toBeGreaterThanOrEqual(screen.y - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(floor + 0.5);
}

/** Home's bottom bar is whole on the screen, at its foot. */
async function expectBarAtBottom(page: Page, bar: Locator): Promise<void> {
  const screen = await screenBox(page);
  const box = (await bar.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
  // The bar's top must lie within two bar heights of the screen's foot. With the foot at 800 and a
  // bar 60 tall, the top must be below 680, which leaves a gap of less than 60 under the bar.
  expect(box.y).toBeGreaterThan(screen.y + screen.height - 2 * box.height);
}

/**
 * The width is set before signing in, so home is first drawn at that width and not resized to it
 * afterwards.
 */
async function signInAt(page: Page, width: number, phoneNumber: string): Promise<PhonePage> {
  const phone = new PhonePage(page);
  await phone.open('?flavor=ordinary');
  await chooseWidth(page, width);
  await phone.signIn(phoneNumber);
  return phone;
}

// Registers the whole set of tests once for each width. The width is part of the group's title,
// which keeps the titles apart, and of the screenshot names.
for (const width of [360, 412] as const) {
  test.describe(`at ${width} points wide`, () => {
    test('forty contacts scroll under the bar to the last, whose actions open above the bar', async ({
      page,
    }, info) => {
      // The steps of `signInAt` are written out here because the contacts have to be in the
      // phone's book before the user signs in.
      const phone = new PhonePage(page);
      await phone.open('?flavor=ordinary');
      await page.evaluate(() => {
        const book = (window as unknown as Dev).orlixDev.book;
        // From 10 to 49 makes forty entries, each with a two-digit suffix, so sorting the names as
        // text gives the same order as sorting by number. The names start with the last letter of
        // the Hebrew alphabet, and the test counts on number 49 being the last row.
        for (let i = 10; i < 50; i += 1) {
          book.insert({ givenName: 'ת איש קשר ' + String(i), phones: ['+9725420000' + String(i)] });
        }
      });
      await chooseWidth(page, width);
      await phone.signIn(PEOPLE.manager);
      const app = phone.app;
      const bar = app.getByTestId('bottom-bar-ordinary');
      await app.getByTestId('bottom-button-CONTACTS').click();
      const list = app.getByTestId('contacts-list');
      await expect(list.getByTestId('contact-row').first()).toBeVisible();
      await expectDocumentFits(app);
      await expectBarAtBottom(page, bar);
      // Kept to be compared exactly after the scrolling and again after the actions open: the bar
      // may not move even by a fraction of a pixel.
      const barBefore = await bar.boundingBox();

      await wheelToEnd(page, list);
      const last = list.getByTestId('contact-row').last();
      await expect(last).toContainText('ת איש קשר 49');
      await expectOnScreen(page, last, bar);
      expect(await bar.boundingBox()).toEqual(barBefore);

      // The number shows from its start: a number too long for its place loses its end, never the
      // country code.
      const number = last.getByTestId('contact-number');
      await expect(number).toContainText('+972542000049');
      // An element's text content is complete even when its end or start is cut off on the screen,
      // so the check above cannot tell. A range over the four characters from the plus sign gives
      // the place where "+972" is drawn, which must lie inside the element's box.
      const shown = await number.evaluate((node) => {
        const text = [...node.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
        const range = document.createRange();
        const at = text.textContent!.indexOf('+');
        range.setStart(text, at);
        range.setEnd(text, at + 4);
        const start = range.getBoundingClientRect();
        const box = node.getBoundingClientRect();
        return start.left >= box.left - 0.5 && start.right <= box.right + 0.5;
      });
      expect(shown, 'the number shows its "+972"').toBe(true);

      // The last row's actions open and push the rows, not the bar.
      await last.getByTestId('contact-open').click();
      await expect(app.getByRole('button', { name: 'וואטסאפ' })).toBeVisible();
      // The actions area is looked up from the row's parent, because it is not searched for inside
      // the row itself.
      const actions = last.locator('xpath=..').getByTestId('contact-actions-area');
      // Waits for the area to reach its height of 50, so that its position is not measured while
      // it is still opening. A missing box gives undefined and the poll goes on.
      await expect.poll(async () => (await actions.boundingBox())?.height).toBe(50);
      // The opened area makes the content longer than it was when the list reached its end, so one
      // more turn is needed. The click has left the mouse over the row, and so over the list.
      await page.mouse.wheel(0, 500);
      await expectOnScreen(page, actions, bar);
      expect(await bar.boundingBox()).toEqual(barBefore);
      await expectDocumentFits(app);
      await phone.screenshot(info, `contacts-${width}`);
    });

    test('twenty-seven calls scroll under the bar to the last', async ({ page }, info) => {
      const phone = await signInAt(page, width, PEOPLE.manager);
      // Three batches have to add up to the 27 rows expected below, nine from each.
      for (let batch = 0; batch < 3; batch += 1) {
        await page.evaluate(() => (window as unknown as Dev).orlixDev.calls.addSamples());
      }
      // The app starts again once the samples are in, so the history is read by a fresh start. The
      // longer timeout on the count leaves room for that start.
      await page.locator('#restart').click();
      const app = phone.app;
      await app.getByTestId('bottom-button-CALLS').click();
      const list = app.getByTestId('calls-history');
      await expect(list.getByTestId('call-item')).toHaveCount(27, { timeout: 30_000 });
      const bar = app.getByTestId('bottom-bar-ordinary');
      await expectDocumentFits(app);
      await expectBarAtBottom(page, bar);
      const barBefore = await bar.boundingBox();
      await wheelToEnd(page, list);
      await expectOnScreen(page, list.getByTestId('call-item').last(), bar);
      expect(await bar.boundingBox()).toEqual(barBefore);
      await expectDocumentFits(app);
      await phone.screenshot(info, `calls-${width}`);
    });

    test("a group's members scroll to the last under a header that folds away", async ({
      page,
    }, info) => {
      const phone = await signInAt(page, width, PEOPLE.manager);
      const app = phone.app;
      await app.getByTestId('drawer-button').click();
      await app.getByRole('button', { name: 'הקבוצות שלי' }).click();
      await app.getByRole('tab', { name: 'ציבוריות' }).click();
      // A button's name matches by substring, so more than one button could fit; `first` keeps the
      // click from failing on that.
      await app.getByRole('button', { name: BIG_GROUP }).first().click();
      await expect(app.getByTestId('group-title')).toHaveText(BIG_GROUP);
      const list = app.getByTestId('group-members');
      await expect(list.getByTestId('list-item').first()).toBeVisible();
      await expectDocumentFits(app);
      const header = app.getByTestId('group-header');
      // Taken before the scrolling, as the full height. The test asks only that the header ends up
      // lower than this, not that it reaches a certain height.
      const tall = (await header.boundingBox())!.height;
      await wheelToEnd(page, list);
      expect((await header.boundingBox())!.height).toBeLessThan(tall);
      await expectOnScreen(page, list.getByTestId('list-item').last());
      await expectDocumentFits(app);
      await phone.screenshot(info, `group-members-${width}`);
    });

    test('create group scrolls to its send button once a picture is picked', async ({
      page,
    }, info) => {
      const phone = await signInAt(page, width, PEOPLE.business);
      const app = phone.app;
      // The picture is made and handed to the "image" picker before the form is opened, so the
      // button pressed later has a picture to receive.
      await page.evaluate(async () => {
        const dev = (window as unknown as Dev).orlixDev.statuses;
        const made = await dev.make('mine', { pictures: 1, videos: 0 });
        dev.pick('image', { path: made[0] ?? '' });
      });
      await app.getByTestId('plus-button').click();
      const form = app.getByTestId('add-new-group');
      await expect(form).toBeVisible();
      await app.getByRole('button', { name: 'בחירת תמונה' }).click();
      // The form has to hold the picture before it is measured, since this is the state in which
      // it must scroll; `wheelToEnd` fails on a form that fits whole.
      await expect(app.getByTestId('upload-image-picked')).toBeVisible();
      await expectDocumentFits(app);
      await wheelToEnd(page, form);
      await expectOnScreen(page, app.getByTestId('group-send'));
      await expectDocumentFits(app);
      await phone.screenshot(info, `create-group-${width}`);
    });

    test('the profile editor scrolls to its last field with the business block open', async ({
      page,
    }, info) => {
      const phone = await signInAt(page, width, PEOPLE.private);
      const app = phone.app;
      await app.getByTestId('drawer-button').click();
      await app.getByTestId('side-profile').click();
      await app.getByTestId('profile-edit').click();
      const editor = app.getByTestId('edit-profile');
      await expect(editor).toBeVisible();
      await app.getByTestId('edit-profile-business').click();
      // The open block is what this test measures, so it must be visible before the sizes are
      // read. The form is not saved here.
      await expect(app.getByTestId('edit-profile-business-block')).toBeVisible();
      await expectDocumentFits(app);
      await wheelToEnd(page, editor);
      await expectOnScreen(page, app.getByTestId('edit-profile-category'));
      await expectDocumentFits(app);
      await phone.screenshot(info, `edit-profile-business-${width}`);
    });
  });
}

/**
 * The texts and controls of the screen that lie past its edges with no scrolling container to
 * bring them in: what a person could never reach.
 */
function outOfReach(app: FrameLocator) {
  return app.locator('html').evaluate(() => {
    // Unlike the check in `scrollState`, this one looks at both axes and does not ask whether the
    // content is larger than the container.
    const scrolls = (element: Element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY + style.overflowX);
    };
    // Walks up through the ancestors because `display` and `opacity` are not inherited: a button
    // inside a transparent panel reports an opacity of 1 for itself.
    const hidden = (element: Element) => {
      for (let up: Element | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return true;
        }
      }
      return false;
    };
    const found: string[] = [];
    const candidates = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="link"], input, div',
    );
    for (const element of candidates) {
      // Only text directly inside the element counts. Otherwise each wrapper would be reported
      // along with the text it contains.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      // A plain `div` without text of its own is mere layout. Inputs and elements with a role stay
      // candidates even without text.
      if (element.tagName === 'DIV' && !element.getAttribute('role') && !ownText) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || hidden(element)) continue;
      // True for a box wholly outside the window, give or take a pixel. At a width of 360, a box
      // from 340 to 400 is still partly visible and passes, while one that starts at 359 counts as
      // past the edge.
      const past =
        box.top >= window.innerHeight - 1 ||
        box.bottom <= 1 ||
        box.left >= window.innerWidth - 1 ||
        box.right <= 1;
      if (!past) continue;
      let inScroller = false;
      for (let up = element.parentElement; up && !inScroller; up = up.parentElement) {
        inScroller = scrolls(up);
      }
      // The result describes each element by its first 40 characters of text, or by the start of
      // its markup when it has none, so that a failure names what is lost.
      if (!inScroller)
        found.push((element.textContent ?? '').slice(0, 40) || element.outerHTML.slice(0, 80));
    }
    return found;
  });
}

test.describe('every screen at 360 points wide', () => {
  // Each entry holds a screen's name and the way to it from home, where `signInAt` leaves the
  // user. The name serves as the test's title and in the screenshot's name.
  const screens: [string, (phone: PhonePage) => Promise<void>][] = [
    ['home: contacts', (phone) => phone.app.getByTestId('bottom-button-CONTACTS').click()],
    ['home: calls', (phone) => phone.app.getByTestId('bottom-button-CALLS').click()],
    ['home: groups', (phone) => phone.app.getByTestId('bottom-button-GROUPS').click()],
    ['home: feed', (phone) => phone.app.getByTestId('bottom-button-FEED').click()],
    ['home: statuses', (phone) => openFromSideBar(phone, 'side-stories')],
    ['the side bar', (phone) => phone.app.getByTestId('drawer-button').click()],
    ['the profile', (phone) => openFromSideBar(phone, 'side-profile')],
    ['my groups', (phone) => openFromSideBar(phone, 'side-groups')],
    ['the points', (phone) => openFromSideBar(phone, 'side-points')],
    ['the settings', (phone) => openFromSideBar(phone, 'side-settings')],
    [
      'the profile editor',
      async (phone) => {
        await openFromSideBar(phone, 'side-profile');
        await phone.app.getByTestId('profile-edit').click();
      },
    ],
    ['create group', (phone) => phone.app.getByTestId('plus-button').click()],
    [
      'all the groups',
      async (phone) => {
        await phone.app.getByTestId('bottom-button-GROUPS').click();
        await phone.app.getByTestId('groups-all-membersCount').click();
      },
    ],
  ];
  for (const [name, open] of screens) {
    test(name, async ({ page }, info) => {
      const phone = await signInAt(page, 360, PEOPLE.business);
      await open(phone);
      // The table gives no element to wait for on each screen, and the checks below measure once,
      // so a fixed pause lets the screen load and come to rest.
      await page.waitForTimeout(1500);
      await expectDocumentFits(phone.app);
      // Comparing with an empty list, and not a count with zero, makes a failure print the
      // elements themselves.
      expect(await outOfReach(phone.app)).toEqual([]);
      // Each run of other characters becomes one dash: "home: contacts" gives
      // "screen-360-home-contacts". Names must still differ after this.
      await phone.screenshot(info, 'screen-360-' + name.replace(/[^a-z]+/g, '-'));
    });
  }
});

/**
 * Needs a screen that shows the drawer button, as home does. The entry is pressed second because
 * the drawer has to be opened to reach it.
 */
async function openFromSideBar(phone: PhonePage, entry: string): Promise<void> {
  await phone.app.getByTestId('drawer-button').click();
  await phone.app.getByTestId(entry).click();
}

test("the phone page keeps the screen's width across a reload, as it keeps the flavour", async ({
  page,
}) => {
  const phone = new PhonePage(page);
  await phone.open();
  await chooseWidth(page, 412);
  // Loads the page anew with no width in the address, so the 412 found below can only come from
  // what the page has kept.
  await phone.open();
  await expect(page.locator('#screen-width')).toHaveValue('412');
  await expect
    .poll(() => page.locator('#frame-main').evaluate((frame) => frame.clientWidth))
    .toBe(412);
  // A width in the address wins over the remembered one; one the page does not offer is ignored.
  await phone.open('?width=430');
  await expect
    .poll(() => page.locator('#frame-main').evaluate((frame) => frame.clientWidth))
    .toBe(430);
  await phone.open('?width=1000');
  // Still 412 and not 430: a width given in the address applies to that visit and does not replace
  // the remembered one.
  await expect(page.locator('#screen-width')).toHaveValue('412');
});

/*
 * Checks that the layout holds in low windows and when a window changes between landscape and
 * upright while a page is open. Tables drive the tests: one set works through the consent dialog,
 * one measures fields and buttons, one collects text sizes. Expected sizes come from a 750-wide
 * design, so n design pixels become n * column / 750, where the column is 480 in the 812-wide
 * window and 375 in the upright one. The window size is set before the home page opens, and later
 * resizes happen without a reload, so sizes worked out once at start would show up as wrong.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { pushRoute, resetBackend, signInBeforeLoad, USERS, shown } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const SHOTS = process.env.SIZE_SHOTS ?? 'test-results/short-windows';
const COLUMN_MAX = 480;


/** Whether a tap at the centre of the element reaches it (nothing lies over it, and it is in the window). */
const reachable = (el: Locator) =>
  el.evaluate((e) => {
    // The rectangle and elementFromPoint both use window coordinates, so the centre can be passed
    // on without adding any scroll offset.
    const r = e.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // elementFromPoint gives null outside the window; this check answers for a centre that is
    // scrolled or laid out beyond it.
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // The hit may be a child, such as a text span inside a button, so contains is used; it is also
    // true for the element itself.
    return hit !== null && e.contains(hit);
  });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The two entries differ in link and button as well as size, so two tests cover both ways into the
 * dialog and both ways out.
 */
const WINDOWS = [
  { name: '360x280', width: 360, height: 280, link: 'terms_of_services', button: '同意' },
  { name: 'landscape', width: 915, height: 412, link: 'privacy_agreement', button: '暂时使用' },
];

for (const w of WINDOWS) {
  test(`at ${w.name} the consent dialog's text scrolls and "${w.button}" is whole and closes it`, async ({ page }) => {
    await page.setViewportSize({ width: w.width, height: w.height });
    await openHome(page);
    await page.getByTestId('home-login').click();
    const link = shown(page, 'login-page').getByRole('button', { name: zh[w.link], exact: true });
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('用户注册协议和隐私政策申明');

    for (const label of ['暂时使用', '同意']) {
      // boundingBox gives null for an element that is not visible; the assertion operator then
      // lets the next line throw, which fails the test.
      const box = (await dialog.getByRole('button', { name: label, exact: true }).boundingBox())!;
      expect(box.y, label).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, label).toBeLessThanOrEqual(w.height);
      expect(box.height, label).toBeGreaterThanOrEqual(36);
    }
    // The text does not fit: it scrolls, down to its last words.
    const body = dialog.getByTestId('protocol-text');
    expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    const end = body.getByRole('button', { name: '《隐私政策申明》' });
    // Wheel input goes to whatever lies under the mouse, so the pointer must be over the text
    // first.
    await body.hover();
    await page.mouse.wheel(0, 1000);
    // The wheel call returns before the scrolling is done, hence the poll. The 1 px slack is
    // needed because scrollTop can be fractional while the two heights are rounded.
    await expect.poll(() => body.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)).toBe(true);
    expect(await reachable(end)).toBe(true);
    if (w.name === '360x280') await page.screenshot({ path: `${SHOTS}/consent-360x280.png` });

    const button = dialog.getByRole('button', { name: w.button, exact: true });
    expect(await reachable(button)).toBe(true);
    await button.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page, 'login-page')).toBeVisible();
  });
}

const PAGES = [
  { name: 'login', path: '/login', id: 'login-page' },
  { name: 'register', path: '/regist', id: 'register-page' },
  { name: 'change', path: '/modifyPwd', id: 'modify-pwd-page' },
];

for (const p of PAGES) {
  test(`${p.name}: opened in landscape and turned upright, no field or button is wider than the column`, async ({ page }) => {
    await signInBeforeLoad(page, USERS.li);
    await page.setViewportSize({ width: 812, height: 375 });
    await openHome(page);
    await pushRoute(page, p.path);
    const screen = shown(page, p.id);
    await expect(screen).toBeVisible();
    // In place once it has slid in: at the left of the column.
    const inPlace = () => screen.evaluate((e) => e.getBoundingClientRect().left - document.body.getBoundingClientRect().left);
    // Measured from the body's left edge, so 0 is right wherever the column stands in the window.
    // Widths and edges are read after this, when the slide no longer shifts them.
    await expect.poll(inPlace).toBe(0);
    // Steps up from each input to its parent, the box whose width is measured. Checkboxes and
    // hidden inputs have no such box to compare.
    const boxes = screen.locator('input:not([type="checkbox"]):not([hidden])').locator('xpath=..');
    const wide = screen.getByRole('button', { name: zh[p.name === 'change' ? 'modify_pwd' : p.name === 'login' ? 'login' : 'register'], exact: true });
    const frame = wide.locator('xpath=..');
    // The field boxes' widths, with the width of the button's parent as the last entry; rightEdges
    // below is built the same way.
    const widths = async () => [...(await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))), (await frame.boundingBox())!.width];
    const rightEdges = async () => [...(await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))), (await frame.evaluate((e) => e.getBoundingClientRect().right))];
    // Landscape: the column is capped, the fields are 654 design pixels of it.
    for (const width of await widths()) expect(width).toBeCloseTo((654 * COLUMN_MAX) / 750, 0);

    await page.setViewportSize({ width: 375, height: 812 });
    // Waits for the new layout: the landscape width of 654 * 480 / 750 = 418.56 is above 375, so
    // old measurements cannot pass. The single reads that follow depend on this wait.
    await expect.poll(async () => Math.max(...(await widths()))).toBeLessThanOrEqual(375);
    // 654 * 375 / 750 = 327, with less than half a pixel of tolerance.
    for (const width of await widths()) expect(width).toBeCloseTo((654 * 375) / 750, 0);
    for (const right of await rightEdges()) expect(right).toBeLessThanOrEqual(375);
    // Text sizes follow too: the fields' text is 32 design pixels of the new column.
    const fontSize = await boxes.first().locator('input').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(fontSize).toBeCloseTo((32 * 375) / 750, 1);
    // A document wider than the window would scroll sideways, even if the fields themselves fit.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    if (p.name === 'login') await page.screenshot({ path: `${SHOTS}/login-after-turn.png` });
  });
}

// Every text size of the app is one of these design sizes of the column, or the text views' own 14.
const DESIGN_FONT_SIZES = [24, 26, 28, 32, 36, 38];
const PLAIN_FONT_SIZE = 14;

/** The text sizes the page's own views set, and whether each is a design size of a column this wide. */
const strayFontSizes = (screen: Locator, column: number) =>
  screen.evaluate((root, [designs, width, plain]) => {
    // For a 375 column the allowed sizes are 12, 13, 14, 16, 18 and 19 px; for 480 they run from
    // 15.36 to 24.32. Apart from the plain 14 the two sets share no value, so a size left over
    // from before a turn counts as stray.
    const allowed = [...(designs as number[]).map((n) => (n * (width as number)) / 750), plain as number];
    // Takes inline font sizes of the descendants, not computed ones: sizes from a style sheet are
    // not looked at.
    const sizes = Array.from(root.querySelectorAll<HTMLElement>('[style*="font-size"]')).map((e) => parseFloat(e.style.fontSize));
    // The count goes along because an empty page has no stray sizes either; callers need it to
    // tell the two apart.
    return { count: sizes.length, stray: [...new Set(sizes.filter((s) => !allowed.some((a) => Math.abs(a - s) < 0.01)))] };
  }, [DESIGN_FONT_SIZES, column, PLAIN_FONT_SIZE] as const);

// `least`: how many sized texts the page shows at once, the sizes loaded.
const TURNED = [
  { name: 'the home page', path: null, id: 'new-index-page', least: 1 },
  { name: 'the topic page', path: '/topicDetail?id=1', id: 'topic-detail', least: 3 },
  { name: 'the profile page', path: '/personalInfo', id: 'personal-info', least: 3 },
  { name: 'the own personal space', path: `/personalSpace?userId=${USERS.li.token}`, id: 'personal-space', least: 3 },
];

for (const p of TURNED) {
  test(`${p.name}: turned landscape, upright and back, every text size follows the column`, async ({ page }) => {
    await signInBeforeLoad(page, USERS.li);
    await page.setViewportSize({ width: 812, height: 375 });
    await openHome(page);
    // A null path means the page under test is the home page, which is already open.
    if (p.path !== null) await pushRoute(page, p.path);
    const screen = shown(page, p.id);
    await expect(screen).toBeVisible();
    // Wait for enough sized texts first, or the next check could pass on a page that has not
    // filled yet.
    await expect.poll(async () => (await strayFontSizes(screen, COLUMN_MAX)).count).toBeGreaterThanOrEqual(p.least);
    expect((await strayFontSizes(screen, COLUMN_MAX)).stray).toEqual([]);

    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(async () => (await strayFontSizes(screen, 375)).stray).toEqual([]);
    if (p.id === 'topic-detail') await page.screenshot({ path: `${SHOTS}/topic-after-turn.png` });

    await page.setViewportSize({ width: 812, height: 375 });
    // Turning back must bring the larger sizes again, for example 24 design pixels going from 12
    // to 15.36 px.
    await expect.poll(async () => (await strayFontSizes(screen, COLUMN_MAX)).stray).toEqual([]);
  });
}

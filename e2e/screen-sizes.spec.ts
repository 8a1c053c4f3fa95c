/*
 * Runs the app in windows of several sizes and checks that its forms and controls stay large
 * enough, uncovered and usable. A table of sizes and a table of forms are multiplied into one test
 * per pair; the later groups use one window each. Tests reset the backend and load the home page
 * before they push a route, and a sign-in, where there is one, comes before that load. Touch areas
 * are measured by a function run inside the page, which hit-tests points around the controls and
 * returns its findings as text, so an empty list means success.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { frames, pushRoute, recorded, sent, still, resetBackend, signInBeforeLoad, USERS, shown } from './helpers';
import { pagerOffset, waitForOpeningSwing } from './topicPage';

/**
 * Controls are looked up by the wording the app shows, taken from its own language file, so a
 * changed translation needs no change here. The keys must match the file letter for letter,
 * including the space in 'log_ your_verification_code'. The path is relative to the directory the
 * run starts in.
 */
const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const SHOTS = process.env.SIZE_SHOTS ?? 'test-results/screen-sizes';
/**
 * The column's greatest width in CSS pixels. Design lengths are given on a 750-unit width, so one
 * unit is width / 750 up to this limit and stays at 480 / 750 = 0.64 px beyond it.
 */
const COLUMN_MAX = 480;

const push = pushRoute;

/**
 * Returns once the home page is visible, so that a route pushed next finds a running app.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('new-index-page')).toBeVisible();
}


/** Whether a tap at the centre of the element reaches it (nothing lies over it). */
const reachable = (el: Locator) =>
  el.evaluate((e) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
    // added. A centre outside the window gives null and counts as not reachable, which is why
    // callers scroll the element into view first.
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // contains() is also true for the element itself, so a hit on it or on something inside it,
    // such as a button's label, counts.
    return hit !== null && e.contains(hit);
  });

/**
 * The name ends up in the screenshot's file name. Of these widths only 915 exceeds the column's
 * limit, so it is measured as 480; the others use the full window width.
 */
const SIZES = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'short', width: 412, height: 500 },
  { name: 'landscape', width: 915, height: 412 },
  // A phone with the keyboard up: what the window keeps of its height.
  { name: 'keyboard', width: 360, height: 280 },
];

/**
 * `button` is a key of the language file, not the visible wording, and `fields` counts the inputs
 * that are neither check boxes nor hidden. `name` must stay unique: it tells apart the test titles
 * and the screenshots of the two entries that share the /login path.
 */
const FORMS = [
  { name: 'login', path: '/login', id: 'login-page', button: 'login', fields: 2 },
  { name: 'login-code', path: '/login', id: 'login-page', button: 'login', fields: 2, codeForm: true },
  { name: 'register', path: '/regist', id: 'register-page', button: 'register', fields: 6 },
  { name: 'reset', path: '/forgetPwd', id: 'forget-password-page', button: 'submit', fields: 4 },
  { name: 'change', path: '/modifyPwd', id: 'modify-pwd-page', button: 'modify_pwd', fields: 3 },
  { name: 'bind', path: '/bindAccount?type=3&id=w1&name=%E5%B0%8F%E6%9D%8E', id: 'bind-account-page', button: 'binding', fields: 3 },
];

// The loops run while the tests are being collected: 4 sizes times 6 forms give 24 separate tests,
// each with its own page, so one failing pair does not hide the others.
for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    // The sign-in has to be arranged before openHome, whose goto is the load it must precede.
    test.beforeEach(async ({ page, request }) => {
      await resetBackend(request);
      await signInBeforeLoad(page, USERS.li);
      await openHome(page);
    });

    for (const form of FORMS) {
      test(`every field and the button of ${form.name} keep their height and can be reached`, async ({ page }) => {
        await push(page, form.path);
        const screen = shown(page, form.id);
        await expect(screen).toBeVisible();
        // The switch to the code form comes before the fields are counted and measured, so those
        // of the code form are tested and not those of the password form.
        if (form.codeForm) await screen.getByRole('button', { name: zh['log_ your_verification_code'] }).click();
        // The wide button and the field boxes are 96 design pixels of the column.
        const least = (96 * Math.min(size.width, COLUMN_MAX)) / 750 - 0.5;

        // The exact count guards the loop below: a field that is missing or added fails here
        // instead of going unmeasured.
        const fields = screen.locator('input:not([type="checkbox"]):not([hidden])');
        await expect(fields).toHaveCount(form.fields);
        for (let i = 0; i < form.fields; i++) {
          const field = fields.nth(i);
          // At 280 pixels of height the lower fields can start outside the window, where the hit
          // test would find nothing.
          await field.scrollIntoViewIfNeeded();
          // The height is that of the input's parent, the drawn box, because the input itself may
          // be lower. At 360 wide the limit is 96 × 360 / 750 − 0.5 = 45.58 px; at 915 wide it is
          // 96 × 480 / 750 − 0.5 = 60.94 px. The half pixel allows for rounding.
          expect(await field.evaluate((e) => (e.parentElement as HTMLElement).getBoundingClientRect().height)).toBeGreaterThanOrEqual(least);
          expect(await reachable(field), `field ${i} is covered`).toBe(true);
          // Filling and reading back shows that the field accepts text at this size; what was
          // typed stays in place while the following fields are measured.
          await field.fill('12');
          await expect(field).toHaveValue('12');
        }
        // Without `exact` the name would match as a part of longer button names, and a second
        // match would make the locator ambiguous.
        const button = screen.getByRole('button', { name: zh[form.button], exact: true });
        await button.scrollIntoViewIfNeeded();
        // The button may be lower than a field box by two design pixels at its top and two at its
        // bottom. At 360 wide that is 2 × 0.96 = 1.92 px, so 43.66 px is enough. A button without
        // a box counts as 0 and fails.
        expect((await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(least - 2 * ((2 * Math.min(size.width, COLUMN_MAX)) / 750));
        expect(await reachable(button), 'the button is covered').toBe(true);
        await page.screenshot({ path: `${SHOTS}/${form.name}-${size.name}.png` });
      });
    }
  });
}

test.describe('a desktop window', () => {
  // Touch and mobile emulation are switched off for this group, so the page is laid out and
  // clicked as in an ordinary desktop browser.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('shows the app as a centred column, sized by the column', async ({ page, request }) => {
    await resetBackend(request);
    await openHome(page);
    // All three values are read in one call and so belong to the same layout. The custom property
    // is trimmed because its text can keep the white space of its declaration.
    const column = await page.evaluate(() => {
      const r = document.body.getBoundingClientRect();
      return { left: r.left, width: r.width, px: getComputedStyle(document.documentElement).getPropertyValue('--px').trim() };
    });
    // For 1280 px the expected values are left = (1280 − 480) / 2 = 400, width = 480 and --px =
    // "0.64px". The last is compared as text, so the app has to write the number in the same form.
    expect(column).toEqual({ left: (1280 - COLUMN_MAX) / 2, width: COLUMN_MAX, px: `${COLUMN_MAX / 750}px` });
    // The page stack and the sheets, fixed boxes, fill the column rather than the window.
    const home = await shown(page, 'new-index-page').boundingBox();
    // Only the horizontal place is compared; toMatchObject lets y and height be anything.
    expect(home).toMatchObject({ x: column.left, width: COLUMN_MAX });
    // This test does not sign in, since it reaches the login page through the home page's own
    // login button.
    await page.getByTestId('home-login').click();
    const button = shown(page, 'login-page').getByRole('button', { name: zh.login, exact: true });
    // Once the page has slid in, its button lies inside the column.
    await expect.poll(async () => {
      // A button that has no box yet gives false, and the poll asks again. The bounds are strict:
      // with the column from 400 to 880, the button must lie wholly between them and touch neither
      // edge.
      const box = await button.boundingBox();
      return box !== null && box.x > column.left && box.x + box.width < column.left + COLUMN_MAX;
    }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/desktop-login.png` });
  });
});

/**
 * Every control in view whose touch area is smaller than 42×42 (a finger's 44 less rounding): probes a square
 * around its centre and lists the controls for which a probe lands on something else. The square is cut to
 * the screen and the scroll boxes the control is in; controls partly out of view or covered at their centre
 * (by a sheet, a dialog, the page on top) are left out.
 */
function smallTouchAreas(page: Page): Promise<string[]> {
  // The callback runs in the browser and sees nothing of the test file's scope, so its constants
  // are declared inside it and only plain strings come back.
  return page.evaluate(() => {
    // Probes lie 21 px to either side of the centre, which spans the 42 px asked for.
    const HALF = 21;
    const out: string[] = [];
    const CONTROLS = 'button, a[href], [role=button], [role=link], [role=tab], input[type=checkbox]';
    const controls = document.querySelectorAll<HTMLElement>(CONTROLS);
    for (const el of Array.from(controls)) {
      // Elements that are not rendered are dropped in any case; the option also drops those with
      // visibility: hidden.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      // A control cut by the window's edge is skipped, as the centre of its rectangle would not be
      // the centre of what the user sees.
      if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      // Limits for the probes, narrowed further by the walk below. The last usable column and row
      // are one less than the window's size, because a point at innerWidth or innerHeight is
      // already outside.
      let [l, t, rt, b] = [0, 0, innerWidth - 1, innerHeight - 1];
      let inView = true;
      // The box the control is drawn on; a touch area cannot reach past its edges (nor its rounded corners).
      let surface: Element = document.documentElement;
      // Walks outwards through the ancestors and ends early once one of them cuts the control off.
      for (let a = el.parentElement; a && inView; a = a.parentElement) {
        const st = getComputedStyle(a);
        // An ancestor that lets its content overflow on both axes clips nothing, so it sets no
        // limit.
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        // Only the innermost clipping box becomes the surface. Boxes further out still narrow the
        // limits, but do not replace it.
        if (surface === document.documentElement) surface = a;
        const ar = a.getBoundingClientRect();
        // Half a pixel of tolerance keeps a control that fills its box exactly from being dropped
        // over fractional layout values.
        inView = r.left >= ar.left - 0.5 && r.right <= ar.right + 0.5 && r.top >= ar.top - 0.5 && r.bottom <= ar.bottom + 0.5;
        [l, t, rt, b] = [Math.max(l, ar.left), Math.max(t, ar.top), Math.min(rt, ar.right - 1), Math.min(b, ar.bottom - 1)];
      }
      if (!inView) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A check box is tapped through its label.
      const target = el.closest('label') ?? el;
      // Under a sheet, a dialog or the page on top: not tappable now, so not asked.
      if (!target.contains(document.elementFromPoint(cx, cy))) continue;
      // Three columns and three rows give nine points, pulled in to the limits. A control from x =
      // 4 to 28 at the window's left edge has its centre at 16: the columns would be −5, 16 and
      // 37, and the first becomes 0. Such a control is judged on the space it can have.
      const xs = [Math.max(l, cx - HALF), cx, Math.min(rt, cx + HALF)];
      const ys = [Math.max(t, cy - HALF), cy, Math.min(b, cy + HALF)];
      // Hit testing snaps to whole pixels: a point inside the control's own box that the test gives to a
      // neighbour abutting it (less than a pixel away) is that rounding, not a stolen tap.
      const own = target.getBoundingClientRect();
      // True when a point lies in the control's own box and outside the box that was hit, yet
      // within a pixel of it. If the control ends and its neighbour starts at x = 120.6, a probe
      // at 120.5 that returns the neighbour is excused; one at 121 lies outside the control and is
      // not.
      const snapped = (hit: Element, x: number, y: number) => {
        const h = hit.getBoundingClientRect();
        const inOwn = x >= own.left && x <= own.right && y >= own.top && y <= own.bottom;
        const nearHit = x >= h.left - 1 && x <= h.right + 1 && y >= h.top - 1 && y <= h.bottom + 1;
        const inHit = x >= h.left && x <= h.right && y >= h.top && y <= h.bottom;
        return inOwn && nearHit && !inHit;
      };
      // A probe is a miss only if it hits something that is neither the target nor inside it,
      // belongs to the same surface and is not a rounding case. No hit at all, or one outside the
      // surface, is not held against the control. Misses are noted as offsets from the centre, so
      // "-21,0" is the middle of the left side; offsets are smaller where the limits cut the
      // square.
      const missed = xs.flatMap((x) => ys.filter((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && !target.contains(hit) && surface.contains(hit) && !snapped(hit, x, y);
      }).map((y) => `${Math.round(x - cx)},${Math.round(y - cy)}`));
      if (missed.length > 0) {
        // An empty aria-label also falls through to the text, hence || and not ??.
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 12);
        out.push(`${el.tagName} "${name}" ${Math.round(r.width)}×${Math.round(r.height)} misses at ${missed.join(' ')}`);
      }
    }
    return out;
  });
}

test.describe('touch areas', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request);
    await signInBeforeLoad(page, USERS.li);
    await openHome(page);
  });

  // The screens are pushed on top of each other without going back. Controls of the pages
  // underneath drop out because their centres hit the page on top.
  test('every control of the feed, the profile, a topic and its sheets can take a finger', async ({ page }) => {
    // The measurement reads positions once and does not retry, so still(page) has to come before
    // it each time.
    await still(page);
    expect(await smallTouchAreas(page), 'home').toEqual([]);

    await push(page, '/personalInfo');
    await expect(shown(page, 'personal-info')).toBeVisible();
    await still(page);
    expect(await smallTouchAreas(page), 'profile').toEqual([]);

    // A space opens by the backend id (the token), not by the public user id.
    await push(page, `/personalSpace?userId=${USERS.li.token}`);
    const space = shown(page, 'personal-space');
    await expect(space.getByTestId('space-name')).toHaveText(USERS.li.userName);
    const tabs = space.getByRole('tab');
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      // Waiting for the selected state ties the measurement, and the tab number in its message, to
      // the tab just clicked.
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      await still(page);
      expect(await smallTouchAreas(page), `personal space, tab ${i}`).toEqual([]);
    }
    await page.screenshot({ path: `${SHOTS}/touch-space.png` });

    await push(page, '/topicDetail?id=1');
    const topic = shown(page, 'topic-detail');
    await expect(topic.getByTestId('answer-item').first()).toBeVisible();
    await still(page);
    expect(await smallTouchAreas(page), 'topic').toEqual([]);
    await page.screenshot({ path: `${SHOTS}/touch-topic.png` });

    await topic.getByTestId('side-page-1').getByTestId('answer-name').first().click();
    await expect(page.getByTestId('refute-sheet')).toBeVisible();
    await still(page);
    expect(await smallTouchAreas(page), 'rebuttal sheet').toEqual([]);
    await page.screenshot({ path: `${SHOTS}/touch-rebuttals.png` });
  });

  test('every control of a scrolled topic and its share sheet can take a finger', async ({ page }) => {
    await push(page, '/topicDetail?id=1');
    const topic = shown(page, 'topic-detail');
    await expect(topic.getByTestId('answer-item').first()).toBeVisible();
    // Scrolling brings other rows into view and moves controls against the edges of the scroll
    // box, where the first position cannot show a clash.
    await topic.getByTestId('topic-scroll').evaluate((e) => e.scrollBy(0, 400));
    await still(page);
    expect(await smallTouchAreas(page), 'topic, scrolled').toEqual([]);
    await topic.getByTestId('topic-share').click();
    await still(page);
    expect(await smallTouchAreas(page), 'share sheet').toEqual([]);
  });

  test('every control of the authoring, report and profile-editing screens can take a finger', async ({ page }) => {
    // Each path is paired with the test id of the page it opens. The empty replyId and refuteId
    // leave the topic as the subject of the report.
    for (const [path, id] of [
      ['/addTopic', 'add-topic-page'],
      ['/tipOff?themeId=1&replyId=&refuteId=', 'tipoff-page'],
      ['/editPersonalInfo', 'edit-personal-info'],
    ]) {
      await push(page, path);
      await expect(shown(page, id)).toBeVisible();
      await still(page);
      expect(await smallTouchAreas(page), id).toEqual([]);
    }
  });

  test('every control of the open reply composer can take a finger', async ({ page, context }) => {
    await push(page, '/topicDetail?id=1');
    const topic = shown(page, 'topic-detail');
    await expect(topic.getByTestId('answer-item').first()).toBeVisible();
    // A swipe during the opening swing may not take.
    await waitForOpeningSwing(page);
    // The user has joined the red side of this topic: its composer opens.
    await topic.getByTestId('side-page-0').getByTestId('point-item').getByRole('button').evaluate((e: HTMLElement) => e.click());
    const composer = topic.getByTestId('poss-text-feild-0');
    await expect(composer).toBeVisible();
    // Swipe the two-page view onto the red side, so the whole composer is in view.
    const cdp = await context.newCDPSession(page);
    const box = (await topic.getByTestId('my-page-view').boundingBox())!;
    // The finger moves from left to right, 40 px below the view's top. With a width of 400 it goes
    // from x = 80 to 320.
    const [y, from, to] = [box.y + 40, box.width * 0.2, box.width * 0.8];
    // The protocol takes timestamps in seconds, while Date.now() gives milliseconds.
    const t0 = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }], timestamp: t0 });
    // Ten moves, stamped 20 ms apart, describe a swipe of 0.2 s whatever time the messages
    // themselves take. In the example of 400 px each step is 24 px.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }], timestamp: t0 + (0.2 * i) / 10 });
    }
    // A touchEnd carries no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.21 });
    // A composer without a box counts as −1, so the poll goes on until its left edge has come into
    // the window.
    await expect.poll(async () => Math.round((await composer.boundingBox())?.x ?? -1)).toBeGreaterThanOrEqual(0);
    // With 0 digits, toBeCloseTo accepts an offset less than half a pixel from 0, so the pager has
    // to have settled on the page.
    await expect.poll(() => pagerOffset(page)).toBeCloseTo(0, 0);
    // The steps add up: the first look is at the place as it stands, the second 300 px further
    // down.
    for (const dy of [0, 300]) {
      await topic.getByTestId('topic-scroll').evaluate((e, d) => e.scrollBy(0, d), dy);
      await still(page);
      expect(await smallTouchAreas(page), `composer, scrolled ${dy}`).toEqual([]);
    }
    await page.screenshot({ path: `${SHOTS}/touch-composer.png` });
  });

  test('every control of the report form can take a finger', async ({ page }) => {
    await push(page, '/tipOff?themeId=1&replyId=&refuteId=');
    const rows = shown(page, 'tipoff-page').getByTestId('tipoff-category');
    // The first click descends into a category and the second picks an entry from the list that
    // replaces it. `rows` is looked up anew at each use, so the same locator serves both levels.
    await rows.filter({ hasText: '人身攻击' }).click();
    await rows.first().click();
    const form = shown(page, 'report-page');
    await expect(form).toBeVisible();
    await still(page);
    expect(await smallTouchAreas(page), 'report form').toEqual([]);
    await page.screenshot({ path: `${SHOTS}/touch-report.png` });
  });

  test('every control of the search screen and the sign-in page can take a finger', async ({ page }) => {
    await push(page, '/search');
    // The entries have to be there before the measurement, or their controls would be missing from
    // it unnoticed.
    await expect(shown(page, 'route-search-page').getByTestId('search-history-entry')).toHaveCount(3);
    await still(page);
    expect(await smallTouchAreas(page), 'search').toEqual([]);

    await push(page, '/login');
    const login = shown(page, 'login-page');
    await expect(login).toBeVisible();
    await still(page);
    expect(await smallTouchAreas(page), 'sign-in').toEqual([]);
    // The keep-me-signed-in box is ticked from anywhere in its row's finger-high band.
    const check = login.getByRole('checkbox');
    // The height is taken from the label, since a click anywhere in it ticks the box.
    const row = await check.evaluate((e) => (e.closest('label') as HTMLElement).getBoundingClientRect().height);
    expect(row).toBeGreaterThanOrEqual(44);
    await login.getByText(zh.keep_login).click();
    await expect(check).toBeChecked();
  });
});

test.describe('an input method’s Enter', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request);
    await signInBeforeLoad(page, USERS.li);
    await openHome(page);
  });

  // Sends a keydown made by script, for which the browser performs no default action such as
  // submitting a form; only the app's own handlers can react. It bubbles so that handlers further
  // up the tree get it too.
  const imeEnter = (field: Locator, init: { keyCode: number; isComposing: boolean }) =>
    field.evaluate((e, i) => {
      e.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true, ...i }));
    }, init);

  test('is not the search key; the plain Enter is', async ({ page, request }) => {
    await push(page, '/search');
    const field = shown(page, 'route-search-page').getByTestId('search-field');
    await field.fill('吗');
    // The home feed asks the same path, so the test compares with a count taken now and not with
    // zero.
    const before = (await recorded(request, '/theme/hot')).length;
    const searches = sent(page, '/theme/hot');
    // Browsers mark an Enter that belongs to a composition by keyCode 229, by isComposing or by
    // both. Each mark alone has to be enough, hence the two mixed cases.
    for (const init of [{ keyCode: 229, isComposing: true }, { keyCode: 229, isComposing: false }, { keyCode: 13, isComposing: true }]) {
      await imeEnter(field, init);
      // The plain Enter takes the focus away when it searches, so a kept focus shows that the key
      // was ignored.
      await expect(field).toBeFocused();
    }
    // Gives a request set off by the keys time to appear before its absence is checked, both in
    // the page and at the backend.
    await frames(page);
    expect(searches).toEqual([]);
    expect((await recorded(request, '/theme/hot')).length).toBe(before);
    await field.press('Enter');
    await expect(field).not.toBeFocused();
    await expect.poll(async () => (await recorded(request, '/theme/hot')).length).toBe(before + 1);
  });

  test('does not sign in; the plain Enter does, without reloading the page', async ({ page, request }) => {
    await push(page, '/login');
    const login = shown(page, 'login-page');
    await login.getByPlaceholder(zh.login_account).fill('13800138000');
    const password = login.getByPlaceholder(zh.enter_pwd);
    // Both fields are filled in before the composition keys, so that an Enter taken by mistake
    // would have something to send.
    await password.fill('abc12345');
    const logins = sent(page, '/user/login');
    await imeEnter(password, { keyCode: 229, isComposing: true });
    await imeEnter(password, { keyCode: 229, isComposing: false });
    await frames(page);
    expect(logins).toEqual([]);
    expect(await recorded(request, '/user/login')).toHaveLength(0);
    const url = page.url();
    await password.press('Enter');
    await expect.poll(async () => (await recorded(request, '/user/login')).length).toBe(1);
    // The new home page slides in over the old one, both on screen until it is in.
    await expect(page.locator('[data-page-top]').getByTestId('new-index-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('new-index-page')).toHaveCount(1);
    // Only the part before the hash may be compared, as the route changes. A form submitted by the
    // browser itself would reload the page and put a query there.
    expect(page.url().split('#')[0]).toBe(url.split('#')[0]);
  });

  test('the account fields carry what password managers and the code keyboard need', async ({ page }) => {
    await push(page, '/login');
    const login = shown(page, 'login-page');
    // Reads the properties and not the attributes: a missing autocomplete or inputmode gives an
    // empty string, so 'text' as input mode has to be set explicitly. The last value tells whether
    // the field belongs to a form.
    const attrs = (l: Locator) => l.evaluate((e: HTMLInputElement) => [e.type, e.autocomplete, e.inputMode, e.form !== null]);
    expect(await attrs(login.getByPlaceholder(zh.login_account))).toEqual(['text', 'username', 'text', true]);
    expect(await attrs(login.getByPlaceholder(zh.enter_pwd))).toEqual(['password', 'current-password', 'text', true]);
    await login.getByRole('button', { name: zh['log_ your_verification_code'] }).click();
    expect(await attrs(login.getByPlaceholder(zh.enter_verify_code))).toEqual(['text', 'one-time-code', 'numeric', true]);
    await push(page, '/regist');
    const register = shown(page, 'register-page');
    expect(await attrs(register.getByPlaceholder(zh.enter_pwd, { exact: true }))).toEqual(['password', 'new-password', 'text', true]);
    expect(await attrs(register.getByPlaceholder(zh.enter_pwd_again))).toEqual(['password', 'new-password', 'text', true]);
  });
});

test.describe('the profile at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('shows the whole invitation code', async ({ page, request }) => {
    await resetBackend(request);
    await signInBeforeLoad(page, USERS.li);
    await openHome(page);
    await push(page, '/personalInfo');
    const code = shown(page, 'personal-info').getByText(USERS.li.invitationCode, { exact: true });
    await expect(code).toBeVisible();
    // A ratio of 1 asks for the entire element in the window, where visibility alone would accept
    // a part.
    await expect(code).toBeInViewport({ ratio: 1 });
    // Text wider than its box makes scrollWidth exceed clientWidth. The ellipsis style is refused
    // even when the present code happens to fit.
    const whole = await code.evaluate((e) => e.scrollWidth <= e.clientWidth && getComputedStyle(e).textOverflow !== 'ellipsis');
    expect(whole).toBe(true);
    await page.screenshot({ path: `${SHOTS}/profile-phone.png` });
  });
});

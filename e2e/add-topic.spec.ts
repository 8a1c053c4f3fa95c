/*
 * Exercises the form for publishing a topic, from typing and attaching a generated picture to the
 * request that reaches the backend. Tests go through openForm and usually fill, place an override
 * to delay or refuse an answer, tap the launch button, and then compare the toast, the form and
 * the recorded requests. A publish first calls /analysis/analysisMd and then /theme/newTheme, so
 * the number of entries for the second path shows whether a topic was posted once, twice or not at
 * all. The time-out tests also query the feeds directly to learn when the topic has been stored.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { test, expect, type Page } from '@playwright/test';
import { clearOverride, overridePath, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;

/** A small picture (a blue-to-red band) as PNG bytes. */
function png(width: number, height: number): Buffer {
  // Table for the CRC-32 that PNG uses, one entry per byte value. For n = 128 seven shifts bring c
  // down to 1, and the eighth step then gives 0xedb88320 itself.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; >>> 0 makes it unsigned.
    return c >>> 0;
  });
  // Starts with all bits set and flips them at the end, as PNG requires. Without the final >>> 0
  // the sum could be negative, and writeUInt32BE would throw.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data only, while the
  // checksum covers type and data. IEND, with no data, comes to 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The three bytes left at zero select the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel.
  ihdr[8] = 8;
  // Colour type 2 is RGB without alpha, so the loop below must push exactly three bytes per pixel.
  ihdr[9] = 2;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered. A row 240 pixels wide therefore takes
    // 1 + 240 × 3 = 721 bytes.
    rows.push(0);
    // Red rises as blue falls. With width 240, x = 0 gives 0, 120, 255 and x = 120 gives 128, 120,
    // 127.
    for (let x = 0; x < width; x++) rows.push(Math.round((255 * x) / width), 120, 255 - Math.round((255 * x) / width));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once when the module loads and used by every test that calls fill.
 */
const PNG = png(240, 120);

const toast = (page: Page) => page.locator('.app-toast');
const form = (page: Page) => page.getByTestId('add-topic-page');
const editor = (page: Page) => form(page).locator('.ql-editor');

/**
 * Returns only when the editor and the category list are ready, because fill uses both without
 * further waiting of its own.
 */
async function openForm(page: Page): Promise<void> {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await page.getByTestId('home-add-topic').click();
  await expect(form(page)).toBeVisible();
  await expect(editor(page)).toBeVisible();
  // The dictionary has answered once the first category is chosen.
  await expect(form(page).getByLabel(zh.topic_type)).toHaveValue('未分类');
}

/**
 * Leaves anonymity and the private option untouched, so a test sets those itself after calling
 * this. The category it picks is the one expected later as themeType '1'.
 */
async function fill(page: Page, title: string): Promise<void> {
  await form(page).getByLabel(zh.please_enter_title).fill(title);
  await form(page).getByLabel(zh.left_point).fill('会，效率和成本都更有优势');
  await form(page).getByLabel(zh.right_point).fill('不会，团队协作离不开面对面');
  // Keyboard input goes to whatever has the focus, so the editor must be clicked first.
  await editor(page).click();
  await page.keyboard.type('先看一张办公室的照片：');
  // Starts listening before the tap, or the event could be missed. It is not awaited here because
  // the chooser opens only after the next line.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'office.png', mimeType: 'image/png', buffer: PNG });
  // Waits for the picture to be in the text, so that the following words are typed after it.
  await expect(editor(page).locator('img')).toHaveCount(1);
  await page.keyboard.type('大家怎么看？');
  await page.screenshot({ path: test.info().outputPath('add-topic-editing.png') });
  await form(page).getByLabel(zh.topic_type).selectOption('科技');
  await form(page).getByLabel(zh.allow_side).check();
}

test.beforeEach(async ({ request }) => {
  // Checks such as toHaveLength(1) rely on the record of requests starting empty for each test.
  await resetBackend(request);
});

test('an invited user writes a topic with an image, publishes it once and finds it first in the "new" feed', async ({ page, request }) => {
  await openForm(page);
  await expect(form(page).getByLabel(zh.anon_post)).toBeVisible();
  const title = '远程办公会成为主流吗（测试）';
  await fill(page, title);
  await page.screenshot({ path: test.info().outputPath('add-topic-filled.png') });

  // A quick second tap while the first publish is on its way adds nothing.
  await overridePath(request, '/analysis/analysisMd', { delayMs: 600, times: 1 });
  // Holding the analysis answer for 600 ms keeps the first publish unfinished while the second tap
  // is made.
  const launch = form(page).getByRole('button', { name: zh.launched });
  await launch.click();
  // force taps even if the button is disabled by now, and the catch covers a button that has
  // already gone with the form.
  await launch.click({ force: true }).catch(() => {});
  await expect(toast(page)).toContainText(zh.publish_success);
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('new-index-page')).toHaveCount(1);

  const sent = await recorded(request, '/theme/newTheme');
  expect(sent).toHaveLength(1);
  const body = sent[0].body as Record<string, string>;
  // Both flags are '1' when their boxes are not ticked; the next test ticks them and expects '0'.
  expect(body).toMatchObject({ theme: title, themeType: '1', nightTopic: '0', anonymous: '1', isSecret: '1', validTimeTo: '0' });
  // The image went back relative to the backend's origin.
  expect(body.themeContent).toMatch(/<img src="\/image\/upload\/[^"]+office\.png"/);
  expect(body.themeContent).not.toContain('http');

  await page.getByRole('tab', { name: zh.new }).click();
  const first = page.getByTestId('topic-list:/theme/latest').getByTestId('topic-card').first();
  await expect(first).toContainText(title);
  await expect(first).toContainText('会，效率和成本都更有优势');
});

test('a refused publish keeps everything typed; the private period and anonymity are sent as chosen', async ({ page, request }) => {
  await openForm(page);
  const title = '应该取消五仁月饼吗';
  await fill(page, title);
  await form(page).getByLabel(zh.anon_post).check();
  await form(page).getByLabel(zh.private_disc).check();
  // The period choice is shown only while private is ticked, so private has to come first.
  await form(page).getByLabel(zh.public_30_days).check();

  await overridePath(request, '/theme/newTheme', { result: '1401', times: 1 });
  await form(page).getByRole('button', { name: zh.launched }).click();
  await expect(toast(page)).toContainText(zh['1401']);
  await page.screenshot({ path: test.info().outputPath('add-topic-refused.png') });

  await expect(form(page).getByLabel(zh.please_enter_title)).toHaveValue(title);
  await expect(form(page).getByLabel(zh.left_point)).toHaveValue('会，效率和成本都更有优势');
  await expect(form(page).getByLabel(zh.right_point)).toHaveValue('不会，团队协作离不开面对面');
  await expect(editor(page)).toContainText('先看一张办公室的照片：');
  await expect(editor(page)).toContainText('大家怎么看？');
  await expect(editor(page).locator('img')).toHaveCount(1);
  await expect(form(page).getByLabel(zh.topic_type)).toHaveValue('科技');
  await expect(form(page).getByLabel(zh.anon_post)).toBeChecked();
  await expect(form(page).getByLabel(zh.public_30_days)).toBeChecked();

  // Another refusal shows the generic text; then private is unticked and the topic goes through.
  await overridePath(request, '/theme/newTheme', { result: '3007', times: 1 });
  await form(page).getByRole('button', { name: zh.launched }).click();
  await expect(toast(page)).toContainText(zh['9000']);
  await form(page).getByLabel(zh.private_disc).uncheck();
  await expect(form(page).getByLabel(zh.public_30_days)).toHaveCount(0);
  await clearOverride(request, '/theme/newTheme');
  await form(page).getByRole('button', { name: zh.launched }).click();
  await expect(form(page)).toHaveCount(0);

  const bodies = (await recorded(request, '/theme/newTheme')).map((r) => r.body as Record<string, string>);
  // Two refused attempts and the accepted one, each sent to the backend.
  expect(bodies).toHaveLength(3);
  expect(bodies[0]).toMatchObject({ theme: title, anonymous: '0', isSecret: '0', validTimeTo: '2', themeType: '1' });
  // Unticking private turns isSecret back to '1', while validTimeTo keeps the '2' chosen earlier.
  expect(bodies[2]).toMatchObject({ theme: title, anonymous: '0', isSecret: '1', validTimeTo: '2' });
});

test('typing in the description brings the form back to 500 design pixels', async ({ page }) => {
  // A short window, as with the keyboard up.
  await page.setViewportSize({ width: 412, height: 520 });
  await openForm(page);
  const scroller = form(page).locator('[data-scroll="add-topic"]');
  await editor(page).click();
  // Moves away from the target by hand, so that the next key press has something to correct.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.keyboard.type('一');
  // The design is 750 pixels wide. At a window width of 412 the target is 500 × 412 / 750, about
  // 274.7 real pixels.
  const target = await page.evaluate(() => (500 * window.innerWidth) / 750);
  // Polls because the scroll may follow the key press with a delay. With the line below it accepts
  // roughly 273.2 to 276.2.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(target - 1.5);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThan(target + 1.5);
  // Now from the other direction: the form must also come back up from its end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.keyboard.type('二');
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(target));
  // Moving the caret without typing does the same.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(target));
});

test('empty texts are reported in order and nothing is sent', async ({ page, request }) => {
  await openForm(page);
  await page.screenshot({ path: test.info().outputPath('add-topic-empty.png') });
  const launch = form(page).getByRole('button', { name: zh.launched });
  await launch.click();
  await expect(toast(page)).toContainText(zh.please_write_title);
  // Three blanks get past the title check, so the next report is about the left point.
  await form(page).getByLabel(zh.please_enter_title).fill('   ');
  await launch.click();
  await expect(toast(page)).toContainText(zh.please_write_left_point);
  // Analysis is the first request of a publish, so none here means the checks ran before anything
  // was sent.
  expect(await recorded(request, '/analysis/analysisMd')).toHaveLength(0);
  await form(page).getByRole('button', { name: zh.cancel }).click();
  await expect(form(page)).toHaveCount(0);
});

test('a publish whose answer never came is not posted twice: the next tap finds it in the "new" feed', async ({ page, request }) => {
  // Leaves room for an answer held for 6 seconds plus a poll of up to 10 seconds.
  test.setTimeout(90_000);
  await openForm(page);
  const title = '周末加班该不该给调休（超时）';
  await fill(page, title);
  // The stand-in stores the topic, but answers only after the client's 5000 ms time-out.
  await overridePath(request, '/theme/newTheme', { delayMs: 6000, times: 1 });
  const launch = form(page).getByRole('button', { name: zh.launched });
  await launch.click();
  await expect(toast(page)).toContainText(zh.write_result_unknown);
  await page.screenshot({ path: test.info().outputPath('add-topic-unknown.png') });
  // Nothing typed is lost meanwhile.
  await expect(form(page).getByLabel(zh.please_enter_title)).toHaveValue(title);
  await expect(editor(page).locator('img')).toHaveCount(1);

  // The user taps again once the backend has the topic.
  const latest = async () => {
    const res = await request.post('/dserver/theme/latest?token&language=CN&current=1&pagesize=10', { headers: { 'X-Token': USERS.li.token } });
    // Counts exact title matches among the first ten topics: 0 means not stored yet, 2 would mean
    // a double post.
    return ((await res.json()) as { data: { data: { theme: string }[] } }).data.data.filter((t) => t.theme === title).length;
  };
  // Without this wait the second tap could look in the feed before the topic is there and post it
  // again.
  await expect.poll(latest, { timeout: 10_000 }).toBe(1);
  await launch.click();
  await expect(toast(page)).toContainText(zh.publish_success);
  await expect(form(page)).toHaveCount(0);

  // The second tap reported success without sending another publish.
  expect(await recorded(request, '/theme/newTheme')).toHaveLength(1);
  expect(await latest()).toBe(1);
  await page.getByRole('tab', { name: zh.new }).click();
  const cards = page.getByTestId('topic-list:/theme/latest').getByTestId('topic-card');
  await expect(cards.first()).toContainText(title);
  await expect(cards.filter({ hasText: title })).toHaveCount(1);
});

test('a private publish whose answer never came, missing from the "new" feed, is found among the launched topics and not posted twice', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openForm(page);
  const title = '私下聊聊远程办公（超时）';
  await fill(page, title);
  await form(page).getByLabel(zh.private_disc).check();
  await overridePath(request, '/theme/newTheme', { delayMs: 6000, times: 1 });
  const launch = form(page).getByRole('button', { name: zh.launched });
  await launch.click();
  await expect(toast(page)).toContainText(zh.write_result_unknown);

  // Asks for the topics this user has launched, where a private one is listed even if the "new"
  // feed leaves it out.
  const launched = async () => {
    const res = await request.post(`/dserver/theme/createTheme?token=${USERS.li.token}&language=CN&current=1&pagesize=10`, { headers: { 'X-Token': USERS.li.token } });
    return ((await res.json()) as { data: { data: { theme: string }[] } }).data.data.filter((t) => t.theme === title).length;
  };
  await expect.poll(launched, { timeout: 10_000 }).toBe(1);
  // A backend that leaves private topics out of the "new" feed.
  await overridePath(request, '/theme/latest', { result: '0000', data: { current: 1, pagesize: 10, totalpage: 0, data: [] } });
  // The feed now answers with an empty list, so the topic can no longer be recognised there.
  await launch.click();
  await expect(toast(page)).toContainText(zh.publish_success);
  await expect(form(page)).toHaveCount(0);
  // This override has no times limit, so it stays in force until it is cleared.
  await clearOverride(request, '/theme/latest');

  expect(await recorded(request, '/theme/newTheme')).toHaveLength(1);
  expect(await launched()).toBe(1);
});

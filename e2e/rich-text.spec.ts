/*
 * Checks that text typed, pasted or restored in the Quill editor comes out as the expected
 * Markdown, including characters that cannot be seen. Most tests open a fixture page that shows
 * the editor's Markdown next to it. The last one goes through the app itself: it finds a topic on
 * which the user has a side, types a reply, saves it as a draft, leaves, reopens it and posts it.
 * The posted text must equal the saved one, so a loss on the way through the editor shows up
 * there.
 */
import { test, expect } from '@playwright/test';
import { recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';
import { composer, screen, showSide, sidePage, toast, waitForOpeningSwing, zh } from './topicPage';

/**
 * Zero-width space, written as an escape because it cannot be seen in the source. The editor's
 * Markdown has it at the end of an image's alt text.
 */
const Z = '\u200B';
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

// Tests read the recorded calls by count or by first entry, so records left by an earlier test
// would give wrong results.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the editor takes bold text, a list and an uploaded image, and keeps their Markdown', async ({ page, request }) => {
  await page.goto('/e2e/fixtures/rich-text.html');
  const editor = page.locator('.ql-editor');
  await expect(editor).toBeVisible();
  const md = page.getByTestId('markdown');

  await editor.click();
  await page.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.type('加粗');
  // The button is a toggle: this second click ends the bold run, so the next word is plain.
  await page.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.type(' 普通');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '无序列表' }).click();
  await page.keyboard.type('甲');
  await page.keyboard.press('Enter');
  await page.keyboard.type('乙');
  // The first Enter opens an empty third item and the second one ends the list there, so no empty
  // bullet reaches the Markdown.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');

  // The wait starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: '辩论现场.png', mimeType: 'image/png', buffer: PNG });
  const img = editor.locator('img');
  // The image must point at the uploaded copy. \w matches ASCII only, so neither a data URL nor
  // the file's Chinese name would pass.
  await expect(img).toHaveAttribute('src', /\/image\/upload\/[\w-]+\.png$/);
  // An image that failed to load has a natural width of 0; 1 shows that the uploaded file was
  // fetched and decoded.
  await expect(img).toHaveJSProperty('naturalWidth', 1);
  const src = (await img.getAttribute('src')) as string;

  await expect(md).toHaveText(`**加粗** 普通\n\n* 甲\n* 乙\n\n![Image${Z}](${src})\n\n\n\n`, { useInnerText: true });
  const uploads = await recorded(request, '/images/uploadAvatar');
  expect(uploads.length).toBe(1);

  // What the composers post: the stand-in turns it into HTML with the image where it was.
  const markdown = (await md.textContent()) as string;
  // The Markdown travels in the query string, so its line breaks and marks have to be encoded; a
  // line break becomes %0A.
  const html = await request.post(`/dserver/analysis/analysisMd?content=${encodeURIComponent(markdown)}`);
  const body = (await html.json()) as { result: string; data: string };
  expect(body.result).toBe('0000');
  expect(body.data).toContain('<strong>加粗</strong> 普通');
  expect(body.data).toContain('<li>甲</li>\n<li>乙</li>');
  expect(body.data).toContain(`<img src="${src}"`);
});

test('a restored draft shows in the editor and is its Markdown', async ({ page }) => {
  await page.goto('/e2e/fixtures/rich-text.html');
  await expect(page.locator('.ql-editor')).toBeVisible();
  await page.getByRole('button', { name: 'restore draft' }).click();
  await expect(page.locator('.ql-editor')).toContainText('草稿正文');
  // The restored image has an absolute address, so the expected one is built from wherever the
  // page is served.
  const origin = new URL(page.url()).origin;
  await expect(page.getByTestId('markdown')).toHaveText(`草稿**正文**\n\n![Image${Z}](${origin}/image/draft.png)\n\n`, { useInnerText: true });
  await expect(page.locator('.ql-editor img')).toHaveJSProperty('complete', true);
});

test('pasted HTML keeps its ideographic spaces', async ({ page }) => {
  await page.goto('/e2e/fixtures/rich-text.html');
  const editor = page.locator('.ql-editor');
  await editor.click();
  await editor.evaluate((el) => {
    const data = new DataTransfer();
    // The third ideographic space is inside the bold run, but the Markdown expected below has it
    // after the closing marks: CommonMark does not end bold right after a space.
    data.setData('text/html', '<p>\u3000\u3000段首<b>粗体\u3000</b>后文</p>');
    data.setData('text/plain', '\u3000\u3000段首粗体\u3000后文');
    // A made-up event needs no system clipboard. It bubbles to listeners higher up and can be
    // cancelled, so the editor can put its own insert in place of the browser's.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(editor).toContainText('段首');
  // Compared exactly: a text assertion would read U+3000 as a space.
  await expect.poll(() => page.getByTestId('markdown').textContent()).toBe('\u3000\u3000段首**粗体**\u3000后文\n\n');
});

test('on a narrow phone every toolbar button stays on screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/e2e/fixtures/rich-text.html');
  await expect(page.locator('.ql-editor')).toBeVisible();
  const host = await page.getByTestId('rich-text-editor').boundingBox();
  const buttons = page.locator('.ql-toolbar button');
  // all() does not wait and an empty list would pass the loop unchecked, so the count comes first.
  // Change it along with the toolbar.
  expect(await buttons.count()).toBe(12);
  for (const b of await buttons.all()) {
    const box = await b.boundingBox();
    // A hidden button has no box, which makes this null and fails the test. Only left and right
    // edges are compared.
    expect(box && host && box.x >= host.x && box.x + box.width <= host.x + host.width).toBe(true);
  }
  await expect(page.getByRole('button', { name: '相册' })).toBeInViewport({ ratio: 1 });
});

test('a reply composer\'s draft of mixed Chinese and English marks comes back as typed and posts what it saved', async ({ page, request, context }) => {
  await signInBeforeLoad(page, USERS.li);
  // A topic of the feed on which the user has taken a side, so the composer opens there.
  const call = async (path: string, query: Record<string, string>) =>
    ((await (await request.post(`/dserver${path}?${new URLSearchParams(query)}`, { headers: { 'X-Token': USERS.li.token } })).json()) as { data: ReturnType<typeof JSON.parse> }).data;
  let topic: { theme: string; side: string } | null = null;
  // Takes the first of ten hot topics whose nightTopic is not '0' and on which the user's side is
  // '0' or '1'.
  for (const row of (await call('/theme/hot', { current: '1', pagesize: '10' })).data as { id: string; theme: string }[]) {
    const side = await call('/theme/qryRaplyRebutInfo', { themeId: row.id });
    if ((await call('/theme/qryDtl', { themeId: row.id })).nightTopic !== '0' && (side === '0' || side === '1')) topic = { theme: row.theme, side };
    if (topic) break;
  }
  if (!topic) throw new Error('no topic for the test');
  const { theme, side } = topic;
  // Used twice, for writing and for coming back to the draft. The topic is found by its text, and
  // the opening swing has to end before the side is switched.
  const openComposer = async () => {
    await page.getByTestId('topic-card').filter({ hasText: theme }).first().click();
    await expect(sidePage(page, '0').getByTestId('answer-item').first()).toBeAttached();
    await waitForOpeningSwing(page);
    await showSide(page, context, side);
    await sidePage(page, side).getByTestId('point-item').getByRole('button').click();
    await expect(composer(page, side)).toBeVisible();
    return composer(page, side);
  };
  await page.goto('/');
  let box = await openComposer();
  await box.locator('.ql-editor').click();
  // Both shortcuts toggle, so each mark needs a second press to end it.
  const B = () => page.keyboard.press('Control+b');
  const I = () => page.keyboard.press('Control+i');
  await page.keyboard.type('这就是AI');
  await B();
  await page.keyboard.type('“幻觉”');
  await B();
  await page.keyboard.type('问题，GDP');
  await I();
  await page.keyboard.type('(+5%)');
  await I();
  await page.keyboard.type('in 2024 ');
  await B();
  await I();
  await page.keyboard.type('good👍');
  await I();
  await B();
  await page.keyboard.type('job');
  const typed = '这就是AI“幻觉”问题，GDP(+5%)in 2024 good👍job';
  await expect(box.locator('.ql-editor')).toHaveText(typed);
  await box.getByTestId('composer-save').click();
  await expect(toast(page)).toHaveText(zh.saved);
  const saved = ((await recorded(request, '/drifts/save'))[0].body as Record<string, string>).replyContent;
  // U+200B stands where a mark touches Latin letters outside it (AI, GDP, in, job), but not after
  // the space before good👍 or before 问题. Bold was switched on before italic there, yet em is the
  // outer tag.
  expect(saved).toBe('<p>这就是AI\u200B<strong>“幻觉”</strong>问题，GDP\u200B<em>(+5%)</em>\u200Bin 2024 <em><strong>good👍</strong></em>\u200Bjob</p>\n');

  await screen(page).getByTestId('topic-back').click();
  // Waits until the old topic page is gone, so that the composer found next is a newly built one.
  await expect(page.getByTestId('topic-detail')).toHaveCount(0);
  box = await openComposer();
  // Character for character: the separators of the Markdown are not in the editor.
  await expect.poll(() => box.locator('.ql-editor p').first().evaluate((p) => (p.textContent ?? '').replace(/\uFEFF/g, ''))).toBe(typed);
  await box.getByTestId('composer-submit').click();
  await expect(toast(page)).toHaveText(zh.submit_success);
  // Nothing was typed after the reopening, so equality means that the separators, absent from the
  // editor, were put back in the same places.
  expect(((await recorded(request, '/theme/reply')).at(-1)?.body as Record<string, string>).replyContent).toBe(saved);
  const card = sidePage(page, side).getByTestId('answer-item').first();
  await expect(card.locator('strong').first()).toHaveText('“幻觉”');
  await expect(card.locator('em').first()).toHaveText('(+5%)');
  // The toast has to go first, or it would be in the screenshot.
  await expect(toast(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mixed-marks-reply.png') });
});

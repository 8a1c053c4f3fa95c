// Documents typed in the real editor, encoded, converted by the stand-in: the HTML must show what the
// editor showed (text, marks, blocks, images). And a draft of each, shown in the editor again and
// posted, must post what was saved.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend } from './helpers';
import type { NormalLine } from '../src/test/richTextNormal';

declare global {
  // Called without an argument, normal() reads the lines the editor now holds; given HTML, it
  // reads that instead. Both sides therefore arrive in the same NormalLine form and can be
  // compared with toEqual. The member is optional because the page under test supplies it, so
  // calls use `!` and are made once the editor is visible.
  interface Window {
    richText?: { normal(html?: string): NormalLine[]; restore(html: string): void };
  }
}

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Written as an escape, so that the list below shows which space a document ends on: this one and
 * the ASCII space look alike in source.
 */
const U3000 = '\u3000';

/** One step of typing: text, a key, a toolbar button by its label, a link over the last characters, an image. */
type Step = string | { key: string } | { button: string } | { link: string; over: number } | { image: true };

/**
 * A toggle: the first press starts bold and the next one ends it. [B, '重点', B] gives one bold run,
 * and [B, I, '甲乙', I, '丙丁', B] gives 甲乙 in both marks and 丙丁 in bold alone. A mark without a
 * second press stays on to the end of the document.
 */
const B = { key: 'Control+b' };
const I = { key: 'Control+i' };
const ENTER = { key: 'Enter' };
const btn = (button: string) => ({ button });

/**
 * Each entry becomes one test and its name part of the title, so names must differ. Steps run in
 * order and depend on the state left by those before. After a list or quote, two ENTERs in a row
 * leave the block: the first opens an empty line, the second turns it back into a paragraph. The
 * code block takes three.
 */
const DOCUMENTS: [string, Step[]][] = [
  ['plain Chinese with full-width punctuation', ['我认为，这个观点“站不住”。对吗？（当然）']],
  ['bold word', ['这是', B, '重点', B, '内容']],
  ['italic inside Chinese text', ['中', I, '文', I, '字']],
  ['bold and italic on one run', ['前', B, I, '又粗又斜', I, B, '后']],
  ['italic ends inside bold', [B, I, '甲乙', I, '丙丁', B, '戊']],
  ['bold ends inside italic', [I, B, '甲乙', B, '丙丁', I, '戊']],
  ['italic inside bold inside a sentence', ['开始', B, '粗', I, '粗斜', I, '又粗', B, '结束']],
  ['bold, then bold italic, then italic', ['前', B, '甲', I, '乙', B, '丙', I, '后']],
  ['italic, then bold italic, then bold', ['前', I, '甲', B, '乙', I, '丙', B, '后']],
  ['bold, then italic, then bold italic', ['前', B, '甲', B, I, '乙', B, '丙', B, I, '后']],
  ['bold next to full-width quotes', ['他说', B, '“重要”', B, '然后']],
  ['italic next to full-width brackets', ['注意', I, '（这里）', I, '然后']],
  ['bold with an emoji', ['心情', B, '很好😀', B, '今天']],
  ['trailing ASCII space inside bold', [B, '粗体 ', B, '后文']],
  ['trailing U+3000 inside italic', [I, `斜体${U3000}`, I, '后文']],
  ['leading space inside bold', ['前文', B, ' 粗体', B]],
  ['a link', ['请看这里', { link: 'https://example.org/a', over: 2 }]],
  ['a link with bold inside', ['请看', B, '这里', B, { link: 'https://example.org/b', over: 2 }]],
  ['a link whose address holds spaces and parentheses', ['见', B, '说明', B, { link: 'https://example.org/a b/(c', over: 2 }, '后']],
  ['bold around a link', [B, '参见链接', { link: 'https://example.org/c', over: 2 }]],
  ['headings', [btn('一级标题'), '大标题', ENTER, btn('二级标题'), '中标题', ENTER, btn('三级标题'), '小', B, '标题', B, ENTER, '正文']],
  ['a bullet list', [btn('无序列表'), '甲', ENTER, '乙', B, '加粗', B, ENTER, ENTER, '列表后']],
  ['a numbered list', [btn('有序列表'), '第一', ENTER, '第二', ENTER, ENTER, '完']],
  ['a quote of two lines', [btn('引用'), '引文一', ENTER, '引文二', ENTER, ENTER, '正文']],
  ['a code block', [btn('代码块'), 'let a = *b* _c_;', ENTER, '  `x` <y> # z', ENTER, '```', ENTER, ENTER, ENTER, '代码后']],
  ['syntax characters as text', ['星*号 _下划线_ `反引` [方括] <尖括> 反\\斜 ~~删~~ |竖| &amp;']],
  ['block marks at line starts', ['# 不是标题', ENTER, '> 不是引用', ENTER, '+ 不是列表', ENTER, '1.不是编号', ENTER, '===']],
  ['syntax characters inside marks', [B, '*星*', B, I, '[括]', I, '后']],
  ['two images side by side', ['看图', ENTER, { image: true }, { image: true }, '图后']],
  ['an image between marked text', [B, '前文', B, ENTER, { image: true }, I, '后文', I]],
  // Everyday mixed Chinese and English: acronyms, numbers, quotes, brackets and emoji beside marks.
  ['an acronym before a bold quote', ['这就是AI', B, '“幻觉”', B, '问题']],
  ['bold brackets after an acronym', ['GDP', B, '(国内生产总值)', B, '增长了5%']],
  ['bold ending in "!" before an acronym', [B, '注意!', B, 'AI可能出错']],
  ['an italic quote after a year', ['2024', I, '“元年”', I, '开始了']],
  ['a bold emoji between two words', ['good', B, '👍', B, 'job']],
  ['money and percentages in marks', ['价格是', B, '$100', B, 'USD，同比', I, '+20%', I, 'YoY（', B, '约￥700', B, '）']],
  [
    'a review in two languages',
    ['我们在', B, 'iPhone 15', B, '上测了', I, 'GPT-4o', I, '，结果', B, I, '“不错”', I, B, '(9.5/10)😀', ENTER, '第2点：', B, '[重要]', B, 'API', I, '返回"OK"', I, '。', B, 'Q&A', B, '见下'],
  ],
  ['marks that meet between Latin words', ['The', B, ' AI', I, '“hype”', B, '(2023)', I, ' is', B, I, 'over!', I, B, '🎉']],
  ['a bold phrase whose first and last words are italic', ['我们用', B, I, 'AI', I, '和', I, 'ML', I, B, '做了实验；', B, I, '甲', I, '乙', I, '丙', I, '丁', B]],
  ['a "!" right before a link', ['快看!', '官网', { link: 'https://example.org/news', over: 2 }, '(new)']],
  ['everything together', [btn('二级标题'), '辩题：', B, '“AI”', B, '利弊', ENTER, '我方', I, '认为', I, '：', B, I, '利大于弊', I, B, '。😀', ENTER, btn('无序列表'), '论点一', ENTER, '论点二', ENTER, ENTER, btn('引用'), '引用', { link: 'https://example.org/q', over: 2 }]],
];

/**
 * Types through real keys and clicks, so the caret and the active marks carry over from one step
 * to the next. The first click gives the editor the focus that keyboard.type and keyboard.press
 * rely on.
 */
async function typeDocument(page: Page, steps: Step[]) {
  const editor = page.locator('.ql-editor');
  await editor.click();
  for (const s of steps) {
    // The string case has to come first: `in` throws a TypeError when its right side is a string.
    if (typeof s === 'string') await page.keyboard.type(s);
    else if ('key' in s) await page.keyboard.press(s.key);
    else if ('button' in s) await page.getByRole('button', { name: s.button, exact: true }).click();
    else if ('link' in s) {
      // Selects backwards from the caret, one character per press: after 请看这里, `over: 2` selects
      // 这里. The text to be linked must therefore be the last thing typed.
      for (let k = 0; k < s.over; k++) await page.keyboard.press('Shift+ArrowLeft');
      await page.getByRole('button', { name: '链接', exact: true }).click();
      const input = page.locator('.ql-tooltip.ql-editing input[data-link]');
      await input.fill(s.link);
      await input.press('Enter');
      // The focus was in the address field. The click brings it back and End puts the caret after
      // the last character of the clicked line, so later text follows the link. Only one-line
      // documents go on typing after a link, which keeps that line the right one.
      await editor.click();
      await page.keyboard.press('End');
    } else {
      // Counted before the upload, so the wait below is for one more image than there was. For two
      // images side by side the second step waits for 2, where a fixed 1 would already be met.
      const images = await editor.locator('img').count();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册', exact: true }).click();
      await (await chooser).setFiles({ name: '图.png', mimeType: 'image/png', buffer: PNG });
      await expect(editor.locator('img')).toHaveCount(images + 1);
    }
  }
}

/** The text of each of the editor's lines, exactly, but for the caret's U+FEFF: a separator of the Markdown (U+200B) counts. */
function lineTexts(page: Page): Promise<string[]> {
  // querySelectorAll returns matches in document order whatever the order of the selectors, so two
  // results can be compared line by line. Nothing is trimmed: spaces at a line's ends are part of
  // the comparison.
  return page.locator('.ql-editor').evaluate((el) => Array.from(el.querySelectorAll('p, h1, h2, h3, li, blockquote, .ql-code-block'), (l) => (l.textContent ?? '').replace(/\uFEFF/g, '')));
}

async function convert(page: Page, markdown: string): Promise<string> {
  // Encoding is needed because the Markdown travels in the query: an unencoded `&` would end the
  // parameter, `#` would cut off the rest, and `+` could be read as a space.
  const res = await page.request.post(`/dserver/analysis/analysisMd?content=${encodeURIComponent(markdown)}`);
  const body = (await res.json()) as { result: string; data: string };
  expect(body.result).toBe('0000');
  return body.data;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const [name, steps] of DOCUMENTS) {
  test(`${name}: the converted HTML shows what the editor shows, and its draft comes back unchanged`, async ({ page }) => {
    await page.goto('/e2e/fixtures/rich-text.html');
    await expect(page.locator('.ql-editor')).toBeVisible();
    await typeDocument(page, steps);
    const md = page.getByTestId('markdown');
    const markdown = (await md.textContent()) as string;
    const html = await convert(page, markdown);

    // The shown lines and their exact text must both be taken here, before the clear button
    // empties the editor.
    const shown = await page.evaluate(() => window.richText!.normal());
    const typedText = await lineTexts(page);
    const converted = await page.evaluate((h) => window.richText!.normal(h), html);
    // Two empty lists would be equal too, so a document that was never typed must fail here.
    expect(shown.length).toBeGreaterThan(0);
    expect(converted, `Markdown: ${JSON.stringify(markdown)}\nHTML: ${html}`).toEqual(shown);

    // The draft keeps the HTML with the backend's relative image paths, as a save sends it.
    const origin = new URL(page.url()).origin;
    // split and join replace each occurrence literally, with no escaping of the dots in the
    // origin.
    const saved = html.split(`${origin}/image/`).join('/image/');
    await page.getByRole('button', { name: 'clear' }).click();
    // An empty editor gives exactly two line breaks. Waiting for them first makes the next wait
    // meaningful: text that appears afterwards comes from restore, not from the typing. The raw
    // textContent is polled because toHaveText normalizes white space.
    await expect.poll(() => md.textContent()).toBe('\n\n');
    await page.evaluate((h) => window.richText!.restore(h), saved);
    await expect.poll(() => md.textContent()).not.toBe('\n\n');
    // Shown again character for character: no white space gained or lost at a line's start or end.
    expect(await lineTexts(page)).toEqual(typedText);
    // The second conversion starts from the restored editor, so a difference from `saved` means
    // the document changed on its way through the draft.
    const posted = await convert(page, (await md.textContent()) as string);
    expect(posted.split(`${origin}/image/`).join('/image/')).toBe(saved);
  });
}

/*
 * Checks a topic report and a self-introduction save when the answer takes longer than the client
 * is willing to wait. The delay is set on the backend side through `overridePath`, so the request
 * is really received and `recorded` can count it. Both tests expect the "result unknown" message
 * and the typed text still in place. The report test then taps again and follows the repeat to its
 * success.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { overridePath, pushRoute, recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
const toast = (page: Page) => page.locator('.app-toast');
const shots = process.env.SHOTS_DIR ?? 'test-results/lost-answers-core';
// Past the client's 5000 ms: the client gives up, the stand-in still carries the request out.
const LATE = 6000;

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
});

/**
 * Goes through the category picker to the report form. The empty `replyId` makes this a report of
 * the topic itself, and the last check of the report test expects it to be sent empty too.
 */
async function openReportForm(page: Page) {
  await pushRoute(page, '/tipOff?themeId=3&replyId=');
  const picker = page.getByTestId('tipoff-page');
  await expect(picker.getByTestId('tipoff-category').first()).toBeVisible();
  await picker.getByTestId('tipoff-category').filter({ hasText: '垃圾广告' }).tap();
  const form = page.getByTestId('report-page');
  await expect(form).toBeVisible();
  return form;
}

test('a report whose answer never came says so, and a deliberate tap sends it again', async ({ page, request }) => {
  const form = await openReportForm(page);
  await form.getByTestId('report-desc').fill('标题党，内容全是广告');
  // Applies to one request, so the deliberate tap later on gets a prompt answer.
  await overridePath(request, '/report/saveReport', { delayMs: LATE, times: 1 });
  const send = form.getByRole('button', { name: zh.tipoff });
  // A second tap while the first is on its way sends nothing.
  await send.tap();
  await send.tap();
  // The message appears after the client's 5000 ms have run out. Playwright's default wait for an
  // expectation is 5000 ms as well, so it needs more room here.
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/report-result-unknown.png` });
  await expect(form.getByTestId('report-desc')).toHaveValue('标题党，内容全是广告');
  expect(await recorded(request, '/report/saveReport')).toHaveLength(1);

  await send.tap();
  await expect(toast(page)).toHaveText(zh.tip_succ);
  // The home page alone, once the old stack has gone.
  await expect(page.getByTestId('new-index-page')).toHaveCount(1);
  await expect(page.getByTestId('report-page')).toHaveCount(0);
  const sent = (await recorded(request, '/report/saveReport')).map((r) => r.query);
  expect(sent).toHaveLength(2);
  // The repeat must carry the same query as the first report, which shows that the failure did not
  // alter or clear the form's data.
  expect(sent[1]).toEqual(sent[0]);
  expect(sent[1]).toMatchObject({ themeId: '3', replyId: '', reportCategoryBig: '4', reportCategorySmall: '', reportContent: '标题党，内容全是广告' });
});

test('a self-introduction save whose answer never came says its result is unknown, and the text stays', async ({ page, request }) => {
  await pushRoute(page, '/editPersonalInfo');
  const editor = page.getByTestId('edit-personal-info');
  // Waits for the editor's counter, out of 30, before filling; the text used below has 13
  // characters and fits.
  await expect(editor.getByTestId('edit-counter')).toHaveText(/\/30$/);
  await editor.getByTestId('edit-field').fill('超时之后也许已经存好的介绍');
  await overridePath(request, '/user/updSelfInfo', { delayMs: LATE, times: 1 });
  await editor.getByTestId('edit-finish').tap();
  await expect(toast(page)).toHaveText(zh.write_result_unknown, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/self-intro-result-unknown.png` });
  await expect(editor.getByTestId('edit-field')).toHaveValue('超时之后也许已经存好的介绍');
  // The backend did receive the save, which is why the message must not claim that it failed.
  expect(await recorded(request, '/user/updSelfInfo')).toHaveLength(1);
});

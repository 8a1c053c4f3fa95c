/*
 * Checks which picture addresses the app accepts, for images uploaded into a new topic and for
 * avatars. The upload tests open the form, override the backend's answer, pick a file, look at the
 * editor and then publish, so each also shows that the form still works afterwards. The avatar
 * tests store an address with the signed-in user and watch the page's requests on the home and
 * profile pages.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { overridePath, pushRoute, recorded, resetBackend, signInBeforeLoad, USERS, shown } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;
/**
 * A real picture, used both as the file picked and as the body served for it, so the browser can
 * decode it and report a width.
 */
const PNG = readFileSync('public/assets/images/logo.png');

const toast = (page: Page) => page.locator('.app-toast');
const form = (page: Page) => page.getByTestId('add-topic-page');
const editor = (page: Page) => form(page).locator('.ql-editor');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function openForm(page: Page): Promise<void> {
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await page.getByTestId('home-add-topic').click();
  await expect(editor(page)).toBeVisible();
  // The topic type has its value once the form is ready; filling starts only after that.
  await expect(form(page).getByLabel(zh.topic_type)).toHaveValue('未分类');
  await form(page).getByLabel(zh.left_point).fill('会');
  await form(page).getByLabel(zh.right_point).fill('不会');
  await editor(page).click();
  // Text ahead of the picture, so that a refused upload can be shown to leave the typed content in
  // place.
  await page.keyboard.type('先看图：');
}

async function pickPicture(page: Page): Promise<void> {
  // Listening starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

async function publish(page: Page, title: string): Promise<void> {
  await form(page).getByLabel(zh.please_enter_title).fill(title);
  await form(page).getByRole('button', { name: zh.launched }).click();
  await expect(toast(page)).toContainText(zh.publish_success);
  // Returns only after the form has closed, so callers can read the recorded topic straight away.
  await expect(form(page)).toHaveCount(0);
}

test('an upload answered "/images/x.png" shows the picture from the backend, and the topic publishes', async ({ page, request, baseURL }) => {
  await openForm(page);
  // Must be in place before the picture is picked, since picking it starts the upload.
  await overridePath(request, '/images/uploadAvatar', { result: '0000', data: '/images/x.png', times: 1 });
  // The backend serves what it answered.
  await page.route((url) => url.pathname === '/images/x.png', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await pickPicture(page);
  const img = editor(page).locator('img');
  await expect(img).toHaveAttribute('src', `${baseURL}/images/x.png`);
  // naturalWidth stays 0 while an image is loading or when it is broken, so a value above 0 proves
  // the picture was really decoded. The height then shows that it takes up room.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  expect((await img.boundingBox())!.height).toBeGreaterThan(0);

  await publish(page, '图片地址换了路径还能发布吗');
  const sent = await recorded(request, '/theme/newTheme');
  expect(sent).toHaveLength(1);
  expect((sent[0].body as Record<string, string>).themeContent).toContain('/images/x.png');
});

for (const data of ['', 'javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=']) {
  // JSON.stringify puts the answer in quotes, so each title shows exactly what was sent.
  test(`an upload answered ${JSON.stringify(data)} inserts nothing, says so, and the topic still publishes`, async ({ page, request }) => {
    await openForm(page);
    await overridePath(request, '/images/uploadAvatar', { result: '0000', data, times: 1 });
    await pickPicture(page);
    await expect(toast(page)).toHaveText(zh.image_no_address);
    await expect(editor(page).locator('img')).toHaveCount(0);
    await expect(editor(page)).toContainText('先看图：');
    await publish(page, '没有图片的话题');
    expect(await recorded(request, '/theme/newTheme')).toHaveLength(1);
  });
}

const BAD_AVATARS = [
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=',
  'http://tracker.example/avatar.png',
  'javascript:alert(1)',
];

for (const avatorPath of BAD_AVATARS) {
  // Cut to 24 characters for a readable title; the beginnings must differ, because titles have to
  // be unique.
  test(`the avatar ${avatorPath.slice(0, 24)}… is never requested: the default picture shows`, async ({ page }) => {
    const asked: string[] = [];
    // Registered before the first navigation, so requests made during loading are collected too.
    page.on('request', (r) => asked.push(r.url()));
    await signInBeforeLoad(page, { ...USERS.li, avatorPath });
    await page.goto('/');
    const home = page.getByTestId('home-avatar').locator('img');
    await expect(home).toHaveAttribute('src', /\/assets\/images\/default\.png$/);
    // The right src alone could still be a broken image; a width shows that the default picture
    // loaded.
    await expect.poll(() => home.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);

    await pushRoute(page, '/personalInfo');
    const info = shown(page, 'personal-info').getByTestId('info-avatar').locator('img');
    await expect(info).toHaveAttribute('src', /\/assets\/images\/default\.png$/);
    // Read after both pages show their default picture. It looks for the exact address, for the
    // foreign host under any path, and for the two schemes.
    expect(asked.filter((u) => u === avatorPath || u.includes('tracker.example') || /^(data|javascript):/.test(u))).toEqual([]);
  });
}

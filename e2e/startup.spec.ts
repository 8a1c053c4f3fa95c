import { createHash } from 'node:crypto';
import { test, expect, type Page } from '@playwright/test';
import { recorded, resetBackend, signInBeforeLoad, USERS } from './helpers';

// The dev server builds with the same setting and default as the client.
const SALT = process.env.VITE_USER_TOKEN_SALT || 'bytsalt';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The device id the web platform keeps for this browser, set before the app starts. */
async function deviceIdBeforeLoad(page: Page, id: string): Promise<void> {
  await page.addInitScript((v) => localStorage.setItem('_capuid', v), id);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('signed out: the home feed is the first request, with the device code, empty tokens and "CN"', async ({ page, request }) => {
  await deviceIdBeforeLoad(page, 'web-device-1');
  await page.goto('/');
  await expect(page).toHaveTitle('辩言堂');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  const [first] = await recorded(request);
  expect(first.path).toBe('/theme/hot');
  expect(first.query.language).toBe('CN');
  expect(first.headers).toEqual({ deviceCode: 'web-device-1', 'X-Token': '', 'User-Token': '', language: 'CN' });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceCode'))).toBe('web-device-1');
});

test('signed in: X-Token is the token and User-Token the digest of device code and salt', async ({ page, request }) => {
  await deviceIdBeforeLoad(page, 'web-device-2');
  await signInBeforeLoad(page, USERS.li);
  await page.goto('/');
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  const hot = await recorded(request, '/theme/hot');
  expect(hot[0].headers).toEqual({
    deviceCode: 'web-device-2',
    'X-Token': USERS.li.token,
    'User-Token': md5('web-device-2' + SALT),
    language: 'CN',
  });
});

test('translations that fail to load show a message, and the app starts once they load', async ({ page }) => {
  let refuse = true;
  let refused = 0;
  await page.route('**/lang/zh.json', async (route) => {
    if (refuse) {
      refused++;
      await route.fulfill({ status: 503, body: '' });
    } else {
      await route.continue();
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('app-load-failed')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  // It keeps trying while the file is refused.
  await expect.poll(() => refused, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('app-load-failed')).toBeVisible();
  refuse = false;
  await expect(page.getByTestId('topic-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('app-load-failed')).toHaveCount(0);
});

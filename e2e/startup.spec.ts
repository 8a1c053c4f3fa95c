import { test, expect } from '@playwright/test';
import { recorded, resetBackend } from './helpers';

test('the first request carries the four identity headers', async ({ page, request }) => {
  await resetBackend(request);
  await page.goto('/');
  await expect(page).toHaveTitle('辩言堂');
  await expect.poll(async () => (await recorded(request)).length).toBeGreaterThan(0);
  const [first] = await recorded(request);
  expect(Object.keys(first.headers).sort()).toEqual(['User-Token', 'X-Token', 'deviceCode', 'language']);
  expect(first.headers.language).toBe('CN');
  expect(first.headers['X-Token']).toBe('');
  expect(first.headers['User-Token']).toBe('');
});

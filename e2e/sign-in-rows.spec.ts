import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { recorded, resetBackend, shown } from './helpers';

const zh = JSON.parse(readFileSync('public/lang/zh.json', 'utf8')) as Record<string, string>;


// Module paths of the running app, loaded in the page: the same instances the app uses.
const SOCIAL = '/src/platform/social/index.ts';
const FAKE = '/src/platform/social/fake.ts';

/** An iPhone with the three apps, whose platforms answer every sign-in as a user who agrees would. */
async function platformsThatAgree(page: Page): Promise<void> {
  await page.evaluate(
    async ([social, fake]) => {
      const s = await import(/* @vite-ignore */ social);
      const f = await import(/* @vite-ignore */ fake);
      s.setSocialSdks(new f.FakeSocial({ autoAnswer: true, device: { platform: 'ios', osVersion: '17.2' } }).sdks);
    },
    [SOCIAL, FAKE],
  );
}

const back = (page: Page, id: string) => shown(page, id).getByRole('button', { name: zh.return, exact: true }).click();

const ROUTES = [
  { name: '注册 → 登录', via: 'register-page', open: zh.register, thenLogin: zh.login },
  { name: '忘记密码？ → 账号密码登录', via: 'forget-password-page', open: zh.forgot_your_password, thenLogin: zh.login_uname },
];

const PLATFORMS = [
  { button: zh.platform_apple, type: '11' },
  { button: zh.platform_wechat, type: '3' },
];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const route of ROUTES) {
  for (const platform of PLATFORMS) {
    test(`${platform.button} signs in from the first sign-in page after ${route.name} came and went`, async ({ page, request }) => {
      await page.goto('/');
      await expect(page.getByTestId('new-index-page')).toBeVisible();
      await platformsThatAgree(page);
      await page.getByTestId('home-login').click();
      const first = shown(page, 'login-page');
      await expect(first.getByRole('button', { name: platform.button, exact: true })).toBeVisible();

      // A second sign-in page on top of the first, and back twice.
      await first.getByRole('button', { name: route.open, exact: true }).click();
      await shown(page, route.via).getByRole('button', { name: route.thenLogin, exact: true }).click();
      await expect(page.getByTestId('login-page')).toHaveCount(2);
      await expect(shown(page, 'login-page').getByRole('button', { name: platform.button, exact: true })).toBeVisible();
      await back(page, 'login-page');
      await expect(page.getByTestId('login-page')).toHaveCount(1);
      await back(page, route.via);
      await expect(page.getByTestId(route.via)).toHaveCount(0);

      await shown(page, 'login-page').getByRole('button', { name: platform.button, exact: true }).click();
      // The stand-in does not know the new platform account: it asks for a binding.
      const bind = shown(page, 'bind-account-page');
      await expect(bind.getByRole('heading')).toHaveText(zh.bindThird);
      const sent = await recorded(request, '/thirdLogin/login');
      expect(sent.map((r) => r.query.type)).toEqual([platform.type]);
    });
  }
}

/*
 * Renders the account pages and checks their input fields in the DOM: distinct names, no automatic
 * correction of typed text, and a user name tied to the password change. The harness is started
 * anew before each test, and the signed-in user is put into the Store before the page that reads
 * it is rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { tr } from '../core/lang/appLocalizations';
import { LOGGED_USER } from '../core/model/UserModel';
import { Store } from '../platform/store';
import { loadTranslations, startHarness } from '../test/accountHarness';
import { BindAccount } from './BindAccount';
import { ForgetPassword } from './ForgetPassword';
import { Login } from './Login';
import { ModifyPwd } from './ModifyPwd';
import { Register } from './Register';

beforeAll(loadTranslations);
beforeEach(async () => {
  await startHarness();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Checkboxes are left out, but hidden inputs stay in: their names must be distinct too.
 */
const inputs = () => [...document.querySelectorAll('input')].filter((i) => i.type !== 'checkbox');

/**
 * The last function brings the rendered page into the wanted mode, so it must run after render;
 * only the code sign-in needs a click.
 */
const pages: [string, () => ReactElement, () => void][] = [
  ['the password sign-in', () => <Login />, () => {}],
  ['the code sign-in', () => <Login />, () => fireEvent.click(screen.getByRole('button', { name: tr('log_ your_verification_code') }))],
  ['the registration', () => <Register />, () => {}],
  ['the password reset', () => <ForgetPassword />, () => {}],
  ['the password change', () => <ModifyPwd />, () => {}],
  ['the account binding', () => <BindAccount type="3" id="42" name="微信用户" />, () => {}],
];

describe('account fields', () => {
  it.each(pages)('%s: every field has its own name and takes the text as typed', (_page, page, open) => {
    render(page());
    open();
    const all = inputs();
    expect(all.length).toBeGreaterThan(1);
    const names = all.map((i) => i.name);
    expect(names.every((n) => n !== '')).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    for (const i of all.filter((x) => !x.hidden)) {
      // The name stands on both sides so that a failure shows which field it was.
      expect([i.name, i.getAttribute('autocapitalize'), i.getAttribute('autocorrect'), i.getAttribute('spellcheck')]).toEqual([i.name, 'none', 'off', 'false']);
    }
  });

  // The mobile number wins over the e-mail address; with an empty cellphone the e-mail is used,
  // and the userName in neither case.
  it.each([
    ['a mobile number', { cellphone: '13800138000', email: 'li@example.com', userName: '辩手小李' }, '13800138000'],
    ['an e-mail address only', { cellphone: '', email: 'li@example.com', userName: '辩手小李' }, 'li@example.com'],
  ])('the password change names the account it belongs to: %s', (_what, user, account) => {
    Store.setString(LOGGED_USER, JSON.stringify({ token: '101', userId: 'u101', status: '1', ...user }));
    render(<ModifyPwd />);
    const username = document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
    expect(username?.value).toBe(account);
    expect(username?.form).toBe(document.querySelector<HTMLInputElement>('input[autocomplete="new-password"]')?.form);
  });
});

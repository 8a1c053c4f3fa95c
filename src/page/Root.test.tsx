/*
 * The first group checks the comparison of an entered code with the configured one, and the second
 * drives the gate page through its field and button. Both depend on the access code in the shared
 * config, which is set to a known value before each test and put back afterwards. The page keeps
 * its text controller at module level, so that is reset too. Toasts and navigation are recorded
 * instead of carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../config';
import { tr } from '../core/lang/appLocalizations';
import { Toast } from '../core/widget/toast/toast';
import { NavigatorUtil } from '../router/navigatorUtil';
import { resetRootForTests, Root } from './Root';
import { gateStep, isAccessCode } from '../component/root/rootGate';
import { loadTranslations } from '../test/helpers';

const CODE = 'abc1234';
let toasts: [string, number | undefined][];
let opened: string[];
/**
 * Read while the module loads, before beforeEach overwrites the setting, so it holds the value to
 * restore.
 */
const saved = config.accessCode;

beforeEach(async () => {
  await loadTranslations();
  config.accessCode = CODE;
  // Without this, text typed in one test would still be in the field in the next, because the
  // controller outlives the component.
  resetRootForTests();
  toasts = [];
  opened = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push([m ?? '', size]));
  vi.spyOn(NavigatorUtil, 'jumpRightWithRemoveAllRoute').mockImplementation(async (p) => void opened.push(p));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  config.accessCode = saved;
});

describe('the access code check', () => {
  // The refused rows each break the match in one way: a space at either end, upper case, one
  // character short ('abc123'), one too many ('abc12345'), or a different code of the same length.
  // The %j in the title prints quotes, which makes the spaces visible.
  it.each([
    ['', CODE, 'empty'],
    [CODE, CODE, 'open'],
    [`${CODE} `, CODE, 'refused'],
    [` ${CODE}`, CODE, 'refused'],
    ['ABC1234', CODE, 'refused'],
    ['abc123', CODE, 'refused'],
    ['abc12345', CODE, 'refused'],
    ['xyz9876', CODE, 'refused'],
    // A setting that is unset or not of the code's form admits nobody, not even its own value.
    ['x', '', 'refused'],
    ['abc', 'abc', 'refused'],
    ['ABC1234', 'ABC1234', 'refused'],
  ] as const)('%j against %j: %s', (entered, code, step) => {
    expect(gateStep(entered, code)).toBe(step);
  });

  it('reads the setting when no code is given', () => {
    expect(isAccessCode(CODE)).toBe(true);
    // Changing the setting between two calls shows that it is read on each call and not kept from
    // the first.
    config.accessCode = 'zzz0000';
    expect(isAccessCode(CODE)).toBe(false);
  });
});

describe('Root', () => {
  const field = () => screen.getByTestId('root-code') as HTMLInputElement;
  const login = () => userEvent.click(screen.getByTestId('root-login'));

  it('an empty field toasts "enter_pwd", a wrong code "code_missing"; neither leaves the page nor the text', async () => {
    render(<Root />);
    expect(field().placeholder).toBe(tr('enter_pwd'));
    expect(field().maxLength).toBe(11);
    await login();
    // Has the right length and differs from the code only in its last character, so it is the
    // comparison that refuses it.
    await userEvent.type(field(), 'abc1235');
    await login();
    expect(toasts).toEqual([
      [tr('enter_pwd'), 28],
      [tr('code_missing'), 28],
    ]);
    expect(opened).toEqual([]);
    expect(field().value).toBe('abc1235');
    expect(field()).not.toHaveFocus();
  });

  it('the right code opens the home page with every other page removed', async () => {
    render(<Root />);
    await userEvent.type(field(), CODE);
    await login();
    expect(opened).toEqual(['/newIndex']);
    expect(toasts).toEqual([]);
  });

  it('what was typed is still there on the next gate page', async () => {
    const first = render(<Root />);
    await userEvent.type(field(), 'abc');
    // A real unmount followed by a new render: component state would be lost here, so the text can
    // only come from the shared controller.
    first.unmount();
    render(<Root />);
    expect(field().value).toBe('abc');
  });

  it('never shows the code anywhere on the page', () => {
    const { container } = render(<Root />);
    expect(container.innerHTML).not.toContain(CODE);
  });
});

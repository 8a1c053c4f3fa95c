/*
 * Checks the form button through its accessible role and caption, and the platform list through
 * its text forms. The callback alone decides whether the button can be used: with one it is
 * enabled, without one it is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppAdapt, AppFonts } from '../theme/adapt';
import { ButtonType, buttonTypeText, buttonTypeValues } from './buttonType';
import { CommBtn } from './CommBtn';

beforeEach(() => {
  // The width is set before the two resets, so each test starts from the same 375 px window.
  // `configurable` lets the next run define the property again.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  AppAdapt.resetForTests();
  AppFonts.resetForTests();
});

// Its box and colours on a real page: e2e/form-button-and-profile-rows.spec.ts.
describe('CommBtn', () => {
  it('is a button with its caption, and a tap calls back once', () => {
    const tap = vi.fn();
    render(<CommBtn text="登录" onPressed={tap} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('without a callback is disabled', () => {
    render(<CommBtn text="登录" />);
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });
});

describe('ButtonType', () => {
  it('lists the platforms in order with their text forms', () => {
    // `toEqual` compares position by position, so reordering the platforms fails here too.
    expect(buttonTypeValues.map(buttonTypeText)).toEqual(['ButtonType.wechat', 'ButtonType.tencent', 'ButtonType.weibo', 'ButtonType.apple']);
    expect(buttonTypeText(ButtonType.tencent)).toBe('ButtonType.tencent');
  });
});

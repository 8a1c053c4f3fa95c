/*
 * Renders the wide button at a fixed window width and reads the resulting inline styles, once with
 * defaults and once with a caller's colour. A last case pins the order and text forms of the
 * platform enum.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppAdapt, AppFonts } from '../ui/adapt';
import { ButtonType, buttonTypeText, buttonTypeValues } from './buttonType';
import { CommBtn } from './CommBtn';

beforeEach(() => {
  // At this width a design pixel is half a CSS pixel: 654 becomes 327, 96 becomes 48 and the
  // margin of 40 becomes 20.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  AppAdapt.resetForTests();
  AppFonts.resetForTests();
});

describe('CommBtn', () => {
  it('is 654 by 96 design pixels, 40 below, white-framed and dark blue with only a caption and a callback', () => {
    const tap = vi.fn();
    render(<CommBtn text="登录" onPressed={tap} />);
    const button = screen.getByRole('button', { name: '登录' });
    // Size, margin and border sit on the wrapping div, colours and font size on the button, so
    // both elements are read.
    const frame = button.parentElement as HTMLElement;
    expect(frame.style.width).toBe('327px');
    expect(frame.style.height).toBe('48px');
    expect(frame.style.marginTop).toBe('20px');
    expect(frame.style.border).toBe('1px solid rgb(255, 255, 255)');
    expect(button.style.background).toBe('rgb(67, 101, 139)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(button.style.fontSize).toBe('16px');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('takes the colours a caller gives', () => {
    // The hex pairs 8E, A2 and B9 read back as 142, 162 and 185.
    render(<CommBtn text="登录" bgColor="#8EA2B9" onPressed={() => {}} />);
    expect(screen.getByRole('button').style.background).toBe('rgb(142, 162, 185)');
  });
});

describe('ButtonType', () => {
  it('lists the platforms in order with their text forms', () => {
    expect(buttonTypeValues.map(buttonTypeText)).toEqual(['ButtonType.wechat', 'ButtonType.tencent', 'ButtonType.weibo', 'ButtonType.apple']);
    expect(buttonTypeText(ButtonType.tencent)).toBe('ButtonType.tencent');
  });
});

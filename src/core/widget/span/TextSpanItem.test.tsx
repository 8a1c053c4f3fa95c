/*
 * Renders the label and value row and checks how its two forms differ: read-only without a tap
 * handler, a button with one. The window width is fixed and the size helpers are reset before each
 * test, because the expected pixel values depend on that width.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppAdapt, AppFonts } from '../ui/adapt';
import { TextSpanItem } from './TextSpanItem';

beforeEach(() => {
  // At 375 the design sizes come out halved: 120 gives the 60px height and 110 the 55px value
  // width expected below.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  AppAdapt.resetForTests();
  AppFonts.resetForTests();
});

describe('TextSpanItem', () => {
  it('without onTap shows the whole value at the personal size and ignores trailing and valueWidth', () => {
    render(<TextSpanItem label="昵称" value="一个很长很长很长的昵称" trailing={<i>arrow</i>} valueWidth={10} />);
    const value = screen.getByText('一个很长很长很长的昵称');
    expect(value.style.fontSize).toBe(`${AppFonts.personalSize}px`);
    // The valueWidth of 10 leaves no trace, since the read-only form sets no width at all.
    expect(value.style.width).toBe('');
    expect(screen.queryByText('arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const row = value.parentElement as HTMLElement;
    expect(row.style.height).toBe('60px');
    // The default colour #EFEFF3 reads back from the style as rgb.
    expect(row.style.borderTop).toBe('0.5px solid rgb(239, 239, 243)');
  });

  it('with onTap cuts the value to one line within valueWidth and shows trailing', () => {
    const tap = vi.fn();
    render(<TextSpanItem label="个人简介" value="很长的简介文字" onTap={tap} trailing={<i>arrow</i>} />);
    const value = screen.getByText('很长的简介文字');
    // Matching the bare name relies on CSS module class names staying unscoped in the tests.
    expect(value).toHaveClass('cut');
    expect(value.style.width).toBe('55px');
    expect(value.style.fontSize).toBe(`${AppFonts.lagerSize}px`);
    expect(screen.getByText('arrow')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('with an automatic valueWidth shows the whole value on one line', () => {
    render(<TextSpanItem label="邀请码" value="AB12CD" onTap={() => {}} valueWidth="auto" />);
    const value = screen.getByText('AB12CD');
    expect(value).not.toHaveClass('cut');
    // An undefined width leaves the inline style empty, so the text decides.
    expect(value.style.width).toBe('');
  });
});

/*
 * Renders the row in its read-only and its tappable form and checks which parts exist in each,
 * what belongs to the button and that one click calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppAdapt, AppFonts } from '../theme/adapt';
import { TextSpanItem } from './TextSpanItem';

beforeEach(() => {
  // `configurable` lets the next run of this hook define the property again; without it the second
  // definition could throw.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  AppAdapt.resetForTests();
  AppFonts.resetForTests();
});

// Its heights and the cut of a long value on a real page: e2e/form-button-and-profile-rows.spec.ts.
describe('TextSpanItem', () => {
  // A trailing node and a width are passed on purpose: without `onTap` the row must ignore both.
  it('without onTap shows the label and the whole value, and nothing to tap or trailing', () => {
    render(<TextSpanItem label="昵称" value="一个很长很长很长的昵称" trailing={<i>arrow</i>} valueWidth={10} />);
    expect(screen.getByText('昵称')).toBeVisible();
    expect(screen.getByText('一个很长很长很长的昵称')).toBeVisible();
    expect(screen.queryByText('arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Undefined takes the default of 110 design pixels, 55 px in this window; 'auto' sets no width
  // at all.
  it.each([[undefined], ['auto' as const]])('with onTap (valueWidth %s) the value and trailing are one button, and a tap calls back', (valueWidth) => {
    const tap = vi.fn();
    render(<TextSpanItem label="个人简介" value="很长的简介文字" onTap={tap} trailing={<i>arrow</i>} valueWidth={valueWidth} />);
    // The name is matched by pattern because the button's name also takes in the trailing text.
    const button = screen.getByRole('button', { name: /很长的简介文字/ });
    expect(button).toContainElement(screen.getByText('arrow'));
    expect(button).not.toContainElement(screen.getByText('个人简介'));
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

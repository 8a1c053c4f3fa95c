/*
 * Pins how design pixels turn into screen pixels. The ratio is the column's width divided by 750,
 * and box sizes, font sizes and the `--px` property all follow it. Each case first fakes the
 * window's width, and where needed the body's laid-out width, then drops the earlier measurements
 * and reads the sizes. Fakes must therefore be in place before `windowOf` runs.
 */
import { act, renderHook } from '@testing-library/react';
import { AppAdapt, AppBox, AppFonts, useAppAdapt } from './adapt';

/**
 * The width is set before the resets, so that nothing measured from here on can still come from
 * the previous width.
 */
function windowOf(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  AppAdapt.resetForTests();
  AppFonts.resetForTests();
}

// Puts back 1024, jsdom's usual width, and also undoes the ratio that one case sets by hand.
afterEach(() => windowOf(1024));

describe('AppAdapt', () => {
  // The ratio is 375 / 750 = 0.5, so 28 becomes 14, and a button width of 327 stands for 654
  // design pixels.
  it('converts design pixels on a 375-wide window', () => {
    windowOf(375);
    expect(AppAdapt.px(750)).toBe(375);
    expect(AppAdapt.px(28)).toBe(14);
    expect(AppBox.btnWidth).toBe(327);
    expect(AppBox.btnHeight).toBe(48);
  });

  // 414 / 750 = 0.552, and 28 × 0.552 = 15.456; compared closely, not exactly, because of floating
  // point.
  it('gives 15.456 for the context size on a 414-wide window', () => {
    windowOf(414);
    expect(AppFonts.contextSize).toBeCloseTo(15.456, 10);
  });

  it('keeps every size while the column keeps its width', () => {
    windowOf(375);
    const before = [AppAdapt.px(100), AppFonts.titleSize, AppBox.btnWidth, AppAdapt.mediaQuery.width];
    AppAdapt.remeasure();
    expect([AppAdapt.px(100), AppFonts.titleSize, AppBox.btnWidth, AppAdapt.mediaQuery.width]).toEqual(before);
  });

  // The body's width decides here, not the window's 812: 480 / 750 = 0.64 makes the button 654 ×
  // 0.64 = 418.56. After the resize to 375 the ratio is 0.5.
  it('measures every size anew when a turn changes the column, and tells the views', () => {
    const rect = vi.spyOn(document.body, 'getBoundingClientRect').mockReturnValue({ width: 480 } as DOMRect);
    windowOf(812);
    AppAdapt.installCssRatio();
    expect(AppBox.btnWidth).toBeCloseTo(418.56, 10);
    const { result, unmount } = renderHook(() => useAppAdapt());
    const first = result.current;
    rect.mockReturnValue({ width: 375 } as DOMRect);
    act(() => void window.dispatchEvent(new Event('resize')));
    // A changed hook value is what makes the views using it render again.
    expect(result.current).not.toBe(first);
    expect([AppAdapt.px(750), AppBox.btnWidth, AppFonts.fontBigSize, AppAdapt.mediaQuery.width]).toEqual([375, 327, 16, 375]);
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('0.5px');
    unmount();
    rect.mockRestore();
  });

  it('takes each of the free font sizes from the six design sizes', () => {
    windowOf(375);
    // A width of 750 gives a ratio of 1, so the sizes read below are the design sizes themselves.
    AppAdapt.resetForTests(750);
    const free = [AppFonts.alterSize, AppFonts.titleSize, AppFonts.personalSize, AppFonts.unTabBarSize, AppFonts.onTabBarSize, AppFonts.fontBigSize, AppFonts.fontSmallSize];
    for (const size of free) expect([28, 36, 32, 24, 38, 26]).toContain(size);
    expect([AppFonts.navBarSize, AppFonts.lagerSize, AppFonts.smallSize, AppFonts.navHeaderSize, AppFonts.fontMediumSize]).toEqual([36, 32, 24, 38, 26]);
  });

  // Columns: window width, body width, expected column. A body width of 0 means no layout yet, and
  // the window's width capped at 480 is used; otherwise the body's width counts.
  it.each([
    ['a phone window', 360, 0, 360],
    ['a desktop window before layout', 1280, 0, 480],
    ['the laid-out column of a desktop window', 1280, 480, 480],
    ['a laid-out column narrower than the cap', 1280, 412, 412],
  ])('measures the column on %s', (_name, windowWidth, bodyWidth, column) => {
    const rect = vi.spyOn(document.body, 'getBoundingClientRect').mockReturnValue({ width: bodyWidth } as DOMRect);
    windowOf(windowWidth);
    expect(AppAdapt.px(750)).toBe(column);
    expect(AppAdapt.mediaQuery.width).toBe(column);
    rect.mockRestore();
  });

  it('sets --px once to the same ratio', () => {
    windowOf(375);
    AppAdapt.installCssRatio();
    expect(document.documentElement.style.getPropertyValue('--px')).toBe('0.5px');
  });
});

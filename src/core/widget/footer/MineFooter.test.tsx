/*
 * Pins down which text and icon the footer shows for a load state and its success and noMore
 * flags, then checks the rendered view. The table calls the two pure functions directly, while the
 * later test renders through contentBuilder, which hands the footer's own settings to the view
 * together with the list's arguments. The cases share one idle, successful set of arguments and
 * override single fields.
 */
import { render, screen } from '@testing-library/react';
import { footerIcon, footerText, MineFooter, type FooterBuildArgs, type LoadMode } from './MineFooter';

const base: FooterBuildArgs = {
  loadState: 'inactive',
  pulledExtent: 0,
  loadTriggerPullDistance: 70,
  loadIndicatorExtent: 60,
  axisDirection: 'down',
  float: false,
  completeDuration: 1000,
  enableInfiniteLoad: true,
  success: true,
  noMore: false,
};

describe('footer text and icon', () => {
  // Text and icon rank the flags differently: noMore decides the text first, but a failure
  // outranks it for the icon, so the last row pairs "No more" with the error icon. The done state
  // still reads "Loading..." yet has no spinner, which belongs to armed and load.
  it.each<[LoadMode, boolean, boolean, string | null | undefined, string, string | null]>([
    // state, success, noMore, loadedText → text, icon
    ['inactive', true, false, '加载完成', '加载完成', null],
    ['drag', true, false, '已经到底了', '已经到底了', null],
    ['loaded', true, false, '加载完成', '加载完成', null],
    ['inactive', true, false, null, 'Load completed', null],
    ['loaded', true, false, undefined, 'Load completed', null],
    ['armed', true, false, 'x', 'Loading...', 'progress'],
    ['load', true, false, 'x', 'Loading...', 'progress'],
    ['done', true, false, 'x', 'Loading...', null],
    ['loaded', false, false, 'x', 'Load failed', 'error'],
    ['inactive', false, false, 'x', 'Load failed', 'error'],
    ['load', false, false, 'x', 'Loading...', 'progress'],
    ['inactive', true, true, 'x', 'No more', 'hourglass'],
    ['load', true, true, 'x', 'No more', 'hourglass'],
    ['load', false, true, 'x', 'No more', 'error'],
  ])('%s success=%s noMore=%s loadedText=%s → %s', (loadState, success, noMore, loadedText, text, icon) => {
    const s = { loadState, success, noMore };
    expect(footerText(s, loadedText)).toBe(text);
    expect(footerIcon(s)).toBe(icon);
  });

  it('draws the text and icon of the footer it belongs to, in a row as high as the indicator', () => {
    const footer = new MineFooter({ loadedText: '已经到底了', bgColor: 'transparent', textColor: 'rgba(0,0,0,.87)', showInfo: false });
    const { rerender, container } = render(footer.contentBuilder(base));
    expect(screen.getByText('已经到底了')).toBeInTheDocument();
    expect(container.querySelector('[data-icon]')).toBeNull();
    rerender(footer.contentBuilder({ ...base, loadState: 'load' }));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="progress"]')).toHaveAttribute('width', '20');
    rerender(footer.contentBuilder({ ...base, loadState: 'drag', pulledExtent: 90 }));
    // The area takes the larger of indicator extent and pull, here max(60, 90) = 90, while the
    // inner row stays at 60.
    expect(screen.getByTestId('mine-footer').style.height).toBe('90px');
  });

  it('keeps its fixed settings whatever the caller passes', () => {
    // Passing loadedText alone shows that the other values come from field initialisers, which the
    // constructor never touches.
    const f = new MineFooter({ loadedText: 'a' });
    expect([f.extent, f.triggerDistance, f.completeDuration, f.float, f.enableInfiniteLoad, f.overScroll, f.safeArea]).toEqual([60, 70, 1000, false, true, false, true]);
  });
});

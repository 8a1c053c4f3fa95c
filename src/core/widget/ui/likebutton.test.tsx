/*
 * Renders the like controls and the rebuttal badge and checks the icon, the count and how taps are
 * handled. The tap cases control when the promise from onTap settles, since the control is busy
 * from the tap until then.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { LikeBtn } from './likebutton';
import { RefuteLikeBtn } from './likebutton2';
import { Refute } from './refute';

const button = (c: HTMLElement) => c.querySelector('button') as HTMLButtonElement;
const icon = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? '';

describe('like controls', () => {
  // The two controls read the side in opposite ways: "0" is the left look for LikeBtn, "1" for
  // RefuteLikeBtn. While not liked, both show the same icon whatever the side.
  it.each([
    ['LikeBtn', '0', true, 'like-selected-left-china.png'],
    ['LikeBtn', '1', true, 'like-selected-right-china.png'],
    ['LikeBtn', '0', false, 'like-unselected.png'],
    ['RefuteLikeBtn', '1', true, 'like-selected-left-china.png'],
    ['RefuteLikeBtn', '0', true, 'like-selected-right-china.png'],
    ['RefuteLikeBtn', '1', false, 'like-unselected.png'],
  ])('%s on side %s, liked %s, shows %s', (which, side, isLiked, asset) => {
    const Btn = which === 'LikeBtn' ? LikeBtn : RefuteLikeBtn;
    const { container } = render(<Btn side={side} isLiked={isLiked} likeCount={7} onTap={async () => isLiked} />);
    expect(icon(container)).toContain(asset);
    expect(container).toHaveTextContent('7');
  });

  it('hands its flag to onTap and ignores taps until the answer is in', async () => {
    // Keeps the resolver, so the request stays open until the test answers it and the second tap
    // falls inside it.
    let answer!: (v: boolean) => void;
    const onTap = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { container } = render(<LikeBtn side="0" isLiked={false} likeCount={1} onTap={onTap} />);
    fireEvent.click(button(container));
    fireEvent.click(button(container));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(false);
    // Lets the handler run to its end before the next tap, which would otherwise still be ignored.
    await act(async () => answer(true));
    fireEvent.click(button(container));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a failed request leaves the control usable', async () => {
    const onTap = vi.fn(() => Promise.reject(new Error('offline')));
    const { container } = render(<LikeBtn side="1" isLiked={false} likeCount={1} onTap={onTap} />);
    fireEvent.click(button(container));
    // An empty async act gives the rejection time to settle, so the second tap meets an idle
    // control.
    await act(async () => {});
    fireEvent.click(button(container));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(icon(container)).toContain('like-unselected.png');
  });

  it.each([
    [true, 'pk-left-china.png'],
    [false, 'pk-right-china.png'],
  ])('Refute isLeft %s shows %s and the count', (isLeft, asset) => {
    const { container } = render(<Refute isLeft={isLeft} count={12} />);
    expect(icon(container)).toContain(asset);
    expect(container).toHaveTextContent('12');
  });
});

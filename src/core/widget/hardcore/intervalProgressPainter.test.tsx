/*
 * Checks the hardness bar at two levels. The painter cases call `paintBlocks` directly and inspect
 * the colour and place of each returned block, while the others render the meter's components and
 * look at the resulting DOM. Each case builds its own settings and painters, so none depends on
 * another's order.
 */
import { render } from '@testing-library/react';
import { HorizontalProgressPainter, paintBlocks, type IntervalProgressSettings } from './intervalProgressPainter';
import { buildHorizontal, clampHardness, Harditem } from './Harditem';
import { colors } from '../theme/colors';

/**
 * Apart from the progress, these sizes and counts match what `buildHorizontal` passes, so the
 * geometry checked here is that of the drawn meter.
 */
const settings = (progress: number): IntervalProgressSettings => ({
  max: 10,
  progress,
  intervalSize: 1,
  size: { width: 80, height: 8 },
  highlightColor: '#000000',
  defaultColor: '#9E9E9E',
  intervalColor: 'transparent',
  intervalHighlightColor: 'transparent',
  radius: 0,
  reverse: false,
});

const blocks = (p: number) => paintBlocks(new HorizontalProgressPainter(settings(p)), { width: 80, height: 8 });

describe('hardness bar', () => {
  it.each([
    [0, 0],
    [3, 3],
    [10, 10],
    [-2, 0],
  ])('progress %i fills the first %i blocks from the left', (p, filled) => {
    const b = blocks(p);
    expect(b).toHaveLength(10);
    // For -2 the expected count is 0: the painter takes a negative progress as an empty bar,
    // though it throws for one above the maximum.
    expect(b.map((r) => r.color)).toEqual(Array.from({ length: 10 }, (_, i) => (i < filled ? '#000000' : '#9E9E9E')));
  });

  // Nine gaps of 1 leave 71 pixels for ten blocks, so each is 7.1 wide and starts 8.1 after the
  // one before; the last runs from 72.9 to 80.
  it('fills 80 pixels exactly with ten blocks of 7.1 and nine unpainted gaps of 1', () => {
    const b = blocks(5);
    for (const [i, r] of b.entries()) {
      expect(r.width).toBeCloseTo(7.1, 10);
      expect(r.height).toBe(8);
      expect(r.x).toBeCloseTo(i * 8.1, 10);
    }
    expect(b[9].x + b[9].width).toBeCloseTo(80, 10);
  });

  it('refuses a progress above the maximum while painting', () => {
    expect(() => blocks(11)).toThrow('progress must <= max');
  });

  it('repaints only for a different progress', () => {
    // Every `settings` call returns a new object, so equal progress has to be recognised by value,
    // not by identity.
    const a = new HorizontalProgressPainter(settings(4));
    expect(new HorizontalProgressPainter(settings(4)).shouldRepaint(a)).toBe(false);
    expect(new HorizontalProgressPainter(settings(5)).shouldRepaint(a)).toBe(true);
  });

  it.each([
    [NaN, 0],
    [12, 10],
    [Infinity, 10],
    [-3, 0],
    [6.8, 6],
  ])('a hardness of %s draws as %i', (n, want) => {
    expect(clampHardness(n)).toBe(want);
    const { container } = render(buildHorizontal(n));
    expect([...container.querySelectorAll('rect')].filter((r) => r.getAttribute('fill') === colors.black)).toHaveLength(want);
  });

  it('runs the callback on a tap anywhere on the meter', () => {
    const onPressed = vi.fn();
    const { getByTestId } = render(<Harditem hardNum={3} onPressed={onPressed} />);
    getByTestId('harditem').click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

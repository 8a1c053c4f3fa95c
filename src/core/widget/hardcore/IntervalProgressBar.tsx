/*
 * Turns the painter's block list into SVG rectangles, skipping work at two levels. The memo
 * comparison decides whether the component renders again, and inside it useMemo decides whether
 * the blocks are computed again. Both look at progress and size, so a change of colours, radius or
 * max alone leaves the drawn bar as it was.
 */
import { memo, useMemo } from 'react';
import {
  HorizontalProgressPainter,
  paintBlocks,
  type IntervalProgressDirection,
  type IntervalProgressSettings,
} from './intervalProgressPainter';

export interface IntervalProgressBarProps extends IntervalProgressSettings {
  direction: IntervalProgressDirection;
}

function Bar(props: IntervalProgressBarProps) {
  const { direction: _direction, ...settings } = props;
  const { width, height } = settings.size;
  // An error thrown by the painter, such as progress above max, surfaces here during render.
  const blocks = useMemo(
    () => paintBlocks(new HorizontalProgressPainter(settings), { width, height }),
    // The painter's own rule: only a new progress paints again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settings.progress, width, height],
  );
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} data-testid="interval-progress-bar" data-progress={settings.progress} aria-hidden="true">
      {blocks.map((b, i) => (
        <rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} rx={settings.radius} fill={b.color} shapeRendering="geometricPrecision" />
      ))}
    </svg>
  );
}

/** A new bar with the same progress keeps what it painted. */
export const IntervalProgressBar = memo(
  Bar,
  (a, b) => !new HorizontalProgressPainter(b).shouldRepaint(new HorizontalProgressPainter(a)) && a.size.width === b.size.width && a.size.height === b.size.height,
);

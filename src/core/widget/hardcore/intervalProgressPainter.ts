// Paints a bar of equal blocks, the first `progress` of them filled, with gaps between them.

export type IntervalProgressDirection = 'horizontal' | 'vertical';

export interface Size {
  width: number;
  height: number;
}

export interface BlockRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

/** What the painter draws on: the bar collects the blocks and turns them into SVG rectangles. */
export interface BlockCanvas {
  drawRect(r: BlockRect): void;
}

export interface IntervalProgressSettings {
  max: number;
  progress: number;
  intervalSize: number;
  /**
   * The painter does not read this size; it lays out for the one given to paint. The bar component
   * takes its SVG size from here and passes the same values on.
   */
  size: Size;
  highlightColor: string;
  defaultColor: string;
  intervalColor: string;
  intervalHighlightColor: string;
  /**
   * Not used by the painter; the bar applies it as the corner radius of each rectangle.
   */
  radius: number;
  reverse: boolean;
}

/**
 * Fixes the order of painting and the choice of block colour, and leaves the geometry to
 * subclasses. An instance holds the size of its latest paint, so calBlockSize gives a meaningful
 * result only from within or after paint.
 */
export abstract class IntervalProgressPainter {
  protected size: Size = { width: 0, height: 0 };
  constructor(readonly settings: IntervalProgressSettings) {}

  paint(canvas: BlockCanvas, size: Size): void {
    const { max, progress } = this.settings;
    // Checked before anything is drawn, so a refused progress leaves the canvas untouched.
    // Negative values pass and fill no block.
    if (progress > max) throw new Error('progress must <= max');
    // Must come before calBlockSize, which reads this field; with the initial zero size, ten
    // blocks and gaps of 1 would get a width of -0.9.
    this.size = size;
    const block = this.calBlockSize();
    for (let i = 0; i < max; i++) {
      this.paintBlock(canvas, i, block);
      if (this.shouldDrawInterval(i)) this.paintInterval(canvas, i, block);
    }
  }

  shouldRepaint(old: IntervalProgressPainter): boolean {
    return old.settings.progress !== this.settings.progress;
  }

  /** Gaps are painted only when one of their colours shows. */
  shouldDrawInterval(index: number): boolean {
    const { max, intervalColor, intervalHighlightColor } = this.settings;
    // No gap follows the last block, so max blocks have max - 1 gaps, the count calBlockSize
    // subtracts.
    if (index >= max - 1) return false;
    return !(intervalColor === 'transparent' && intervalHighlightColor === 'transparent');
  }

  protected blockColor(index: number): string {
    const { progress, max, reverse, highlightColor, defaultColor } = this.settings;
    // With max 10 and progress 3, blocks 0 to 2 are filled, or blocks 7 to 9 when reverse is set.
    const filled = reverse ? index >= max - progress : index < progress;
    return filled ? highlightColor : defaultColor;
  }

  abstract calBlockSize(): Size;
  abstract paintBlock(canvas: BlockCanvas, index: number, block: Size): void;
  protected abstract paintInterval(canvas: BlockCanvas, index: number, block: Size): void;
}

export class HorizontalProgressPainter extends IntervalProgressPainter {
  calBlockSize(): Size {
    const { max, intervalSize } = this.settings;
    // The gaps' space is taken off even when they are transparent and not drawn, so they show as
    // empty space between blocks.
    return { width: (this.size.width - (max - 1) * intervalSize) / max, height: this.size.height };
  }

  paintBlock(canvas: BlockCanvas, index: number, block: Size): void {
    canvas.drawRect({ x: index * (block.width + this.settings.intervalSize), y: 0, width: block.width, height: block.height, color: this.blockColor(index) });
  }

  protected paintInterval(canvas: BlockCanvas, index: number, block: Size): void {
    const { intervalSize, progress, intervalColor, intervalHighlightColor } = this.settings;
    // The gap starts at the right edge of its block. With progress 3, the gaps after blocks 0 and
    // 1 get the highlight colour, and the one after block 2 gets the plain colour.
    canvas.drawRect({
      x: index * (block.width + intervalSize) + block.width,
      y: 0,
      width: intervalSize,
      height: block.height,
      color: index < progress - 1 ? intervalHighlightColor : intervalColor,
    });
  }
}

/** The blocks a painter draws at a size, as rectangles. */
export function paintBlocks(painter: IntervalProgressPainter, size: Size): BlockRect[] {
  // Collects in paint order, so a visible gap directly follows its block in the result.
  const out: BlockRect[] = [];
  painter.paint({ drawRect: (r) => out.push(r) }, size);
  return out;
}

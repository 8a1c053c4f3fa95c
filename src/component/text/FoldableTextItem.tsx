import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { valueAsText } from '../../utils/jsonValue';
import { tr } from '../../core/lang/appLocalizations';
import { WebPages } from '../../platform/browser';
import { isNativePlatform } from '../../platform/nativePlatform';
import { useMounted } from '../../utils/useMounted';
import { formatText } from './htmlExcerpt';
import { loadSanitizer, sanitizerNow, type Sanitize } from './sanitize';
import { exceedsLines, type ExceedsLines } from './textLayout';
import s from './FoldableTextItem.module.css';

/** The text style of the excerpt, the fold test and the rendered HTML. */
export interface FoldTextStyle {
  /** CSS pixels. */
  fontSize?: number;
  color?: string;
  fontWeight?: number;
}

export interface FoldableTextItemProps {
  content: string | null | undefined;
  /** CSS pixels: width of the fold test and of the excerpt. */
  width: number;
  maxLines: number;
  showToggle: boolean;
  style?: FoldTextStyle | null;
}

/** The renderer's text size when the caller gives none. */
export const DEFAULT_FONT_SIZE = 14;
export const LINE_HEIGHT = 1.4;

/** Whether the content is shown folded: it has an image, or its text (markup included) needs more than maxLines. */
export function isExpansion(
  content: string,
  width: number,
  maxLines: number,
  style: FoldTextStyle | null | undefined,
  measure: ExceedsLines = exceedsLines,
): boolean {
  if (content.includes('<img')) return true;
  return measure(content, width, maxLines, {
    fontSize: style?.fontSize ?? DEFAULT_FONT_SIZE,
    fontWeight: style?.fontWeight,
    lineHeight: LINE_HEIGHT,
  });
}

/** Loads the sanitiser when HTML is to be shown; null until it is there. */
function useSanitizer(needed: boolean): Sanitize | null {
  const [fn, setFn] = useState<Sanitize | null>(() => sanitizerNow());
  const mounted = useMounted();
  useEffect(() => {
    if (!needed || fn) return;
    // A failed load shows nothing yet; the next render of the text tries again and waits for that load.
    loadSanitizer().then(
      (f) => {
        if (mounted.current) setFn(() => f);
      },
      () => {},
    );
  });
  return fn ?? (needed ? sanitizerNow() : null);
}

/** A link in the content: never the card's tap; outside the app on a phone, a new tab in a browser. */
function onContentClick(e: MouseEvent<HTMLElement>) {
  const a = (e.target as Element).closest?.('a');
  if (!a) return;
  e.stopPropagation();
  const href = a.getAttribute('href');
  if (!href) {
    e.preventDefault();
    return;
  }
  if (isNativePlatform()) {
    e.preventDefault();
    WebPages.open(href);
  }
}

function HtmlView({ html, textStyle, plain }: { html: string; textStyle: CSSProperties; plain: string }) {
  const sanitize = useSanitizer(html !== '');
  const clean = useMemo(() => (sanitize ? sanitize(html) : null), [sanitize, html]);
  if (html === '') return <div className={s.html} style={textStyle} />;
  // Until the sanitiser has loaded, the text alone.
  if (clean === null) return <div className={s.html} style={textStyle}>{plain}</div>;
  return <div className={s.html} style={textStyle} onClick={onContentClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/** Backend HTML, in full when short and without images, else folded to a plain excerpt with links to unfold and fold. */
export function FoldableTextItem({ content, width, maxLines, showToggle, style }: FoldableTextItemProps) {
  const [expanded, setExpanded] = useState(false);
  const text = valueAsText(content);
  const { html, plain } = useMemo(() => formatText(text, tr('image')), [text]);
  const fontSize = style?.fontSize;
  const fontWeight = style?.fontWeight;
  const folded = useMemo(
    () => isExpansion(text, width, maxLines, { fontSize, fontWeight }),
    [text, width, maxLines, fontSize, fontWeight],
  );
  const textStyle: CSSProperties = {
    fontSize: style?.fontSize ?? DEFAULT_FONT_SIZE,
    color: style?.color,
    fontWeight: style?.fontWeight,
    lineHeight: LINE_HEIGHT,
  };
  const isShowText = (e: MouseEvent) => {
    e.stopPropagation();
    setExpanded((v) => !v);
  };

  if (!folded) return <HtmlView html={html} plain={plain} textStyle={textStyle} />;
  if (expanded) {
    return (
      <div className={s.column}>
        <HtmlView html={html} plain={plain} textStyle={textStyle} />
        <span className={s.toggle} role="button" onClick={isShowText} style={{ fontSize: textStyle.fontSize }}>
          {tr('hide_text')}
        </span>
      </div>
    );
  }
  return (
    <div className={s.column}>
      <div className={s.excerpt} style={{ ...textStyle, width }} data-testid="fold-excerpt">
        {/* The clamp sits inside the padding, so no part of a further line shows in it. */}
        <div className={s.clamp} style={{ WebkitLineClamp: maxLines, maxHeight: `${maxLines * LINE_HEIGHT}em` }}>
          {plain}
        </div>
      </div>
      {showToggle && (
        <span className={s.toggle} role="button" onClick={isShowText} style={{ fontSize: textStyle.fontSize }}>
          {tr('all_text')}
        </span>
      )}
    </div>
  );
}

import { useEffect, useRef } from 'react';
import { cssClass, viewBase } from '@/utils/web_css';
import type { GridBoxProps, GridLineProps, GridScrollerProps } from './grid_body.types';
import { cellAspectRatio, gridColumns } from './grid_geometry';

const scrollerClass = cssClass(
  'orvane-grid',
  // Its own compositing layer, as the scroll view had.
  `& { ${viewBase} flex: 1 1 0%; align-self: stretch; overflow-x: hidden; overflow-y: auto;
    transform: translateZ(0); }`,
);
// Its rows are read and reached by Tab in the order each one names, not in the order they stand in.
const contentClass = cssClass('orvane-grid-content', `& { ${viewBase} reading-flow: source-order; }`);
const lineClass = cssClass(
  'orvane-grid-line',
  `& { ${viewBase} flex-direction: row; }`,
  // Contained: a row scrolled in is painted alone, and the rows already drawn are reused as they were. The
  // clip leaves room for a tile's focus ring.
  '&.placed { position: absolute; left: 0; right: 0; contain: layout paint style; overflow-clip-margin: 4px; }',
);
const cellClass = cssClass(
  'orvane-grid-cell',
  `& { ${viewBase} width: ${100 / gridColumns}%; aspect-ratio: ${cellAspectRatio}; }`,
);

/**
 * The grid's scrolling box, a plain element: its scroll events reach the handler directly (passive)
 * instead of through React Native Web's scroll view, which reads the position back and builds an event
 * for each one; sizes come from one resize observer.
 */
export function GridScroller({
  onScrollTop,
  onViewportHeight,
  onContentWidth,
  contentHeight,
  children,
}: GridScrollerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const outer = scroller.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const onScroll = () => onScrollTop(outer.scrollTop);
    outer.addEventListener('scroll', onScroll, { passive: true });
    const sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === outer) onViewportHeight(entry.contentRect.height);
        else onContentWidth(entry.contentRect.width);
      }
    });
    sizes.observe(outer);
    sizes.observe(inner);
    return () => {
      outer.removeEventListener('scroll', onScroll);
      sizes.disconnect();
    };
  }, [onScrollTop, onViewportHeight, onContentWidth]);

  return (
    <div ref={scroller} className={scrollerClass} data-testid="apps-grid">
      <div
        ref={content}
        className={contentClass}
        style={contentHeight === undefined ? undefined : { height: contentHeight }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Where the browser reads and tabs through the rows in the order each one names, the rows may stand in any
 * order: a row scrolled in then keeps its place among its siblings and only gets new records, which spares
 * the browser building its boxes and styles again. Elsewhere they stand in the grid's order.
 */
export const drawsRowsBySlot = typeof CSS !== 'undefined' && CSS.supports?.('reading-flow', 'source-order') === true;

export function GridLine({ top, index, children }: GridLineProps) {
  if (top === undefined) return <div className={lineClass}>{children}</div>;
  return (
    <div className={`${lineClass} placed`} style={{ top, readingOrder: String(index) }}>
      {children}
    </div>
  );
}

export function GridCell({ children }: GridBoxProps) {
  return <div className={cellClass}>{children}</div>;
}

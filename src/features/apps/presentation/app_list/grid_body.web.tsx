import { useEffect, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { cssClass, cssDeclarations, flowBase, viewBase } from '@/utils/web_css';
import { cancelIdle, idleSliceOver, whenIdle, type Idle } from '@/utils/frames';
import type { App } from '@/features/apps/domain/app';
import type { GridBoxProps, GridLineProps, GridScrollerProps } from './grid_body.types';
import { gridCell, gridRow, placedRow } from './grid_geometry';
import { appIconSource, sourceUri } from './app_icon';
import { prepareIcons } from './icon_classes.web';

const scrollerClass = cssClass(
  'orvane-grid',
  // Its own compositing layer, as the scroll view had.
  `& { ${viewBase} flex: 1 1 0%; align-self: stretch; overflow-x: hidden; overflow-y: auto;
    transform: translateZ(0); }`,
  // Hidden, it takes no room and draws nothing, but keeps its boxes and styles (no display: none): shown
  // again, its rows are laid out as they were instead of being built anew in that frame.
  '&.hidden { flex: 0 0 0%; height: 0; content-visibility: hidden; }',
);
// Its rows are read and reached by Tab in the order each one names, not in the order they stand in.
const contentClass = cssClass('orvane-grid-content', `& { ${viewBase} reading-flow: source-order; }`);
const lineClass = cssClass(
  'orvane-grid-line',
  `& { ${viewBase} ${cssDeclarations(gridRow)} }`,
  // Contained: a row scrolled in is painted alone, and the rows already drawn are reused as they were. The
  // clip leaves room for a tile's focus ring.
  `&.placed { ${cssDeclarations(placedRow)} contain: layout paint style; overflow-clip-margin: 4px; }`,
);
const cellClass = cssClass('orvane-grid-cell', `& { ${flowBase} ${cssDeclarations(gridCell)} }`);

/**
 * The grid's scrolling box, a plain element: its scroll events reach the handler directly (passive)
 * instead of through React Native Web's scroll view, which reads the position back and builds an event
 * for each one; sizes come from one resize observer.
 */
export function GridScroller({
  hidden,
  onScrollTop,
  onViewportHeight,
  onContentWidth,
  contentHeight,
  children,
}: GridScrollerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Where it was last scrolled to, from its scroll events: asking the element would lay out the page.
  const scrolled = useRef(0);
  // While hidden it has no room, and the browser may move its position meanwhile: that is no scroll.
  const shown = useRef(!hidden);

  useEffect(() => {
    const outer = scroller.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const onScroll = () => {
      if (!shown.current) return;
      scrolled.current = outer.scrollTop;
      onScrollTop(outer.scrollTop);
    };
    outer.addEventListener('scroll', onScroll, { passive: true });
    // Sizes are reported after layout and before paint: the rows a new size needs (the grid grown as the
    // recent row leaves above it) are drawn in the same frame, not in the one after.
    const sizes = new ResizeObserver((entries) =>
      flushSync(() => {
        for (const entry of entries) {
          if (entry.target === outer) onViewportHeight(entry.contentRect.height);
          else onContentWidth(entry.contentRect.width);
        }
      }),
    );
    sizes.observe(outer);
    sizes.observe(inner);
    return () => {
      outer.removeEventListener('scroll', onScroll);
      sizes.disconnect();
    };
  }, [onScrollTop, onViewportHeight, onContentWidth]);

  // Shown again, it starts at the top: the browser would bring back the position it had.
  useLayoutEffect(() => {
    shown.current = !hidden;
    const outer = scroller.current;
    if (hidden || !outer || scrolled.current === 0) return;
    outer.scrollTop = 0;
    scrolled.current = 0;
    onScrollTop(0);
  }, [hidden, onScrollTop]);

  return (
    <div ref={scroller} className={hidden ? `${scrollerClass} hidden` : scrollerClass} data-testid="apps-grid">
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

type Rows = readonly (readonly App[])[];
/** The rows whose icons have rules, for one list of rows. */
type Prepared = { rows: Rows; from: number; to: number };

/**
 * Keeps the icon rules of the rows about to scroll in ready: when the drawn rows `[first, last)` come
 * within `span` rows of the prepared ones, the rows up to two spans beyond them on either side get their
 * rules, in idle time, a slice of rows at a time. A scroll then changes the sheet a few times every couple
 * of screenfuls instead of on every row, and the frames that draw the rows only switch classes.
 */
export function useIconsAhead(rows: Rows, first: number, last: number, span: number): void {
  const prepared = useRef<Prepared>({ rows: [], from: 0, to: 0 });
  const latest = useRef({ rows, first, last, span });
  const pending = useRef<unknown>(null);

  useEffect(() => {
    latest.current = { rows, first, last, span };
    const done = prepared.current;
    const above = done.from === 0 || first - span >= done.from;
    const below = done.to === rows.length || last + span <= done.to;
    if (span <= 0 || (done.rows === rows && above && below) || pending.current !== null) return;
    // One job at a time, around wherever the rows are when it starts; a new list starts it again.
    const start = () => {
      const now = latest.current;
      const from = Math.max(0, now.first - 2 * now.span);
      const to = Math.min(now.rows.length, now.last + 2 * now.span);
      const known = prepared.current.rows === now.rows ? prepared.current : { from: 0, to: 0 };
      let row = from;
      const step = (idle: Idle) => {
        const began = performance.now();
        pending.current = null;
        if (latest.current.rows !== now.rows) return start();
        const uris: string[] = [];
        for (; row < to && !(uris.length > 0 && idleSliceOver(idle, began)); row++) {
          if (row >= known.from && row < known.to) continue;
          for (const app of now.rows[row]) {
            const uri = sourceUri(appIconSource(app));
            if (uri) uris.push(uri);
          }
        }
        prepareIcons(uris);
        if (row < to) pending.current = whenIdle(step);
        else prepared.current = { rows: now.rows, from, to };
      };
      pending.current = whenIdle(step);
    };
    start();
  }, [rows, first, last, span]);

  useEffect(
    () => () => {
      cancelIdle(pending.current);
      // A grid mounted again (as in strict mode) starts a job of its own.
      pending.current = null;
    },
    [],
  );
}

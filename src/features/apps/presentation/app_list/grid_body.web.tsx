import { useEffect, useRef, type CSSProperties } from 'react';
import type { GridBoxProps, GridScrollerProps } from './grid_body.types';
import { cellAspectRatio, gridColumns } from './grid_geometry';

// What every React Native Web view starts from, so the plain elements lay out as the views around them.
const box: CSSProperties = {
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

const scrollerStyle: CSSProperties = {
  ...box,
  flex: '1 1 0%',
  alignSelf: 'stretch',
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own compositing layer, as the scroll view had.
  transform: 'translateZ(0)',
};
const lineStyle: CSSProperties = { ...box, flexDirection: 'row' };
const cellStyle: CSSProperties = { ...box, width: `${100 / gridColumns}%`, aspectRatio: cellAspectRatio };

/**
 * The grid's scrolling box, a plain element: its scroll events reach the handler directly (passive)
 * instead of through React Native Web's scroll view, which reads the position back and builds an event
 * for each one; sizes come from one resize observer.
 */
export function GridScroller({ onScrollTop, onViewportHeight, onContentWidth, children }: GridScrollerProps) {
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
    <div ref={scroller} style={scrollerStyle} data-testid="apps-grid">
      <div ref={content} style={box}>
        {children}
      </div>
    </div>
  );
}

export function GridLine({ children }: GridBoxProps) {
  return <div style={lineStyle}>{children}</div>;
}

export function GridCell({ children }: GridBoxProps) {
  return <div style={cellStyle}>{children}</div>;
}

export function GridSpacer({ height }: { height: number }) {
  return <div style={{ ...box, height }} />;
}

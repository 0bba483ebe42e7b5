import type { ReactNode } from 'react';

export type GridScrollerProps = {
  /** The scroll position, on every scroll. */
  onScrollTop: (top: number) => void;
  /** The visible height, whenever it changes. */
  onViewportHeight: (height: number) => void;
  /** The rows' width, whenever it changes (a scroll bar that takes room is left out). */
  onContentWidth: (width: number) => void;
  children: ReactNode;
};

export type GridBoxProps = { children?: ReactNode };

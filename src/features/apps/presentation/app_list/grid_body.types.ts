import type { ReactNode } from 'react';

export type GridScrollerProps = {
  /** Not displayed (nor read or reached by Tab); shown again after it was scrolled, it starts at the top. */
  hidden: boolean;
  /** The scroll position, on every scroll. */
  onScrollTop: (top: number) => void;
  /** The visible height, whenever it changes. */
  onViewportHeight: (height: number) => void;
  /** The rows' width, whenever it changes (a scroll bar that takes room is left out). */
  onContentWidth: (width: number) => void;
  /** As tall as all rows, once their height is known; until then the rows follow one another. */
  contentHeight: number | undefined;
  children: ReactNode;
};

export type GridLineProps = {
  /** The row's offset from the top of the body, once known. */
  top: number | undefined;
  /** The row's place among all rows: where it is read and reached by Tab, wherever it stands among its siblings. */
  index: number;
  children?: ReactNode;
};

export type GridBoxProps = { children?: ReactNode };

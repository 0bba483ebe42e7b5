import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CircularProgress } from '@/components/circular_progress';
import { useAppLocalizations } from '@/l10n/react';
import { AsyncValue, useWatchSelect } from '@/platform/store';
import { textStyle, useTheme } from '@/utils/theme_context';
import { installedAppsProvider } from '@/features/apps/data/app';
import type { App } from '@/features/apps/domain/app';
import { AppItem } from './app_item';
import { searchApps } from './app_search';
import { ListingErrorView } from './listing_error';
import { drawsRowsBySlot, GridCell, GridLine, GridScroller, useIconsAhead } from './grid_body';
import { cellAspectRatio, gridColumns } from './grid_geometry';

export type AppsGridListProps = {
  query: string;
  /**
   * The grid's height with nothing above it in the section (the recent row gone), once known: the rows at
   * the top are drawn for it, so that the grid growing into that room (a first letter typed) draws no
   * further rows in the frame that shows it.
   */
  fullHeight?: number;
};

type GridRowProps = { apps: readonly App[]; top: number | undefined; index: number };

function sameRow(a: GridRowProps, b: GridRowProps): boolean {
  return (
    a.top === b.top &&
    a.index === b.index &&
    a.apps.length === b.apps.length &&
    a.apps.every((app, column) => app === b.apps[column])
  );
}

/**
 * One row of four cells. Rows are keyed by slot and cells by column, so a new search result or a scroll
 * reuses the mounted rows and tiles with new records instead of building them again; a row given the
 * same records in the same place renders nothing.
 */
const GridRow = memo(function GridRow({ apps, top, index }: GridRowProps) {
  return (
    <GridLine top={top} index={index}>
      {apps.map((app, column) => (
        <GridCell key={column}>
          <AppItem app={app} compact={false} />
        </GridCell>
      ))}
    </GridLine>
  );
}, sameRow);

function rowsOf(apps: readonly App[]): (readonly App[])[] {
  const rows: (readonly App[])[] = [];
  for (let i = 0; i < apps.length; i += gridColumns) rows.push(apps.slice(i, i + gridColumns));
  return rows;
}

/** Rows drawn before the grid's size is known: about a screenful. */
const initialRows = 8;
/**
 * Rows are kept drawn this many screen heights above and below the visible ones: enough for a row to be
 * ready before it scrolls in, and no more, since every drawn row adds to each frame's paint while scrolling.
 */
const overscanScreens = 0.3;

/** What the grid shows of its rows: scroll position, the rows' width and the visible height. */
type Viewport = { top: number; width: number; height: number };

/** What the drawn rows depend on: the window's first row (and, at the top, the position) and the grid's size. */
type Window = { first: number; top: number; width: number; height: number };

function rowHeightOf(view: { width: number }): number {
  return view.width / gridColumns / cellAspectRatio;
}

const measured = (view: { width: number; height: number }) => view.width > 0 && view.height > 0;

/** The first row to draw (the overscan above the visible rows) and the grid's size. */
function windowOf(view: Viewport): Window {
  const first = measured(view)
    ? Math.max(0, Math.floor((view.top - view.height * overscanScreens) / rowHeightOf(view)))
    : 0;
  // At the top, how far down is drawn still depends on the scroll position.
  const top = first === 0 ? view.top : 0;
  return { first, top, width: view.width, height: view.height };
}

/**
 * With the window at the top, the row after the last one drawn: the visible rows and the overscan below,
 * which is one row at the very top (the row that Tab reaches next) and grows as the grid scrolls. A search
 * result, which always starts at the top, then draws a row or two fewer.
 */
function lastRowAtTop(shown: Window, height: number): number {
  const rowHeight = rowHeightOf(shown);
  const below = Math.min(height * overscanScreens, rowHeight + shown.top);
  return Math.ceil((shown.top + height + below) / rowHeight);
}

/** The rows a window draws, before the list's length cuts them short (see `GridRows`). */
type Drawing = { first: number; end: number; slots: number; rowHeight: number };

function drawingOf(shown: Window, fullHeight: number): Drawing {
  if (!measured(shown)) return { first: 0, end: initialRows, slots: initialRows, rowHeight: 0 };
  const rowHeight = rowHeightOf(shown);
  const slots = Math.ceil((shown.height * (1 + 2 * overscanScreens)) / rowHeight) + 2;
  // At the top, as many rows as the grid needs at its full height (no more than a ring of slots holds):
  // the recent row leaving or coming back then changes no row.
  const end =
    shown.first === 0 ? Math.min(slots, lastRowAtTop(shown, Math.max(shown.height, fullHeight))) : shown.first + slots;
  return { first: shown.first, end, slots, rowHeight };
}

const sameDrawing = (a: Drawing, b: Drawing) =>
  a.first === b.first && a.end === b.end && a.slots === b.slots && a.rowHeight === b.rowHeight;

type GridRowsProps = {
  rows: (readonly App[])[];
  fullHeight: number;
  /** Not on show ("No apps found" stands in its place): it keeps its tiles for the next result. */
  hidden: boolean;
};

/**
 * The grid's scrolling body. Every row is as tall as a cell, so only the rows on screen and a little
 * around them are drawn, each placed at its own offset in a body as tall as all rows: nothing is
 * measured while scrolling, a row scrolled in moves no other row, and a scroll that stays within the
 * drawn rows renders nothing (it does not even reach React's state).
 */
const GridRows = memo(function GridRows({ rows, fullHeight, hidden }: GridRowsProps) {
  const [shown, setShown] = useState<Window>({ first: 0, top: 0, width: 0, height: 0 });
  // The latest position and size, and the window last asked for; the scroll handler runs every frame.
  const view = useRef<Viewport>({ top: 0, width: 0, height: 0 });
  const asked = useRef(shown);
  const full = useRef(fullHeight);
  useLayoutEffect(() => {
    full.current = fullHeight;
  }, [fullHeight]);
  const moveTo = useCallback((next: Partial<Viewport>) => {
    // A grid that is not on show measures nothing; it keeps the size it had.
    if (next.width === 0 || next.height === 0) return;
    Object.assign(view.current, next);
    const wanted = windowOf(view.current);
    if (sameDrawing(drawingOf(wanted, full.current), drawingOf(asked.current, full.current))) return;
    asked.current = wanted;
    setShown(wanted);
  }, []);
  const onScrollTop = useCallback((top: number) => moveTo({ top }), [moveTo]);
  const onViewportHeight = useCallback((height: number) => moveTo({ height }), [moveTo]);
  const onContentWidth = useCallback((width: number) => moveTo({ width }), [moveTo]);

  // Rows are keyed by their slot in a ring as long as the window: the row scrolled in takes the slot (and
  // the mounted tiles) of the row scrolled out, which only get new records. Below the top, always `slots`
  // rows (fewer only at the end of the list), so the key freed at one end is the key taken at the other.
  const { slots, rowHeight, end } = drawingOf(shown, fullHeight);
  const last = Math.min(rows.length, end);
  const first = Math.min(shown.first, last);
  useIconsAhead(rows, first, last, measured(shown) ? slots : 0);
  const drawn: ReactElement[] = [];
  // Before the grid's size is known, the first rows simply follow one another.
  const placed = rowHeight > 0;
  const row = (i: number) => (
    <GridRow key={i % slots} apps={rows[i]} top={placed ? i * rowHeight : undefined} index={i} />
  );
  if (drawsRowsBySlot && placed) {
    // In slot order (see `drawsRowsBySlot`), a row scrolled in stands where the row it replaces stood
    // among its siblings: React does not move its element, so the browser does not rebuild its boxes.
    for (let slot = 0; slot < slots; slot++) {
      const i = first + ((slot - (first % slots) + slots) % slots);
      if (i < last) drawn.push(row(i));
    }
  } else {
    for (let i = first; i < last; i++) drawn.push(row(i));
  }

  return (
    <GridScroller
      hidden={hidden}
      onScrollTop={onScrollTop}
      onViewportHeight={onViewportHeight}
      onContentWidth={onContentWidth}
      contentHeight={placed ? rows.length * rowHeight : undefined}
    >
      {drawn}
    </GridScroller>
  );
});

const failureOf = (apps: AsyncValue<App[]>) => (apps.status === 'error' ? apps : null);

/** The drawer's grid: every app sorted by name and narrowed by `query`, four to a row. */
export function AppsGridList({ query, fullHeight = 0 }: AppsGridListProps) {
  // Only the list and a failure are watched: a store that goes into loading keeps its list, and a state
  // replaced by an equal one while the section is being built made React build it again in one task.
  const listed = useWatchSelect(installedAppsProvider, AsyncValue.lastValue);
  const failed = useWatchSelect(installedAppsProvider, failureOf);
  const texts = useAppLocalizations();
  // A new list (the store built again as the section comes back, a reconciliation) is rendered in slices
  // between frames rather than in the task that delivers it; a keystroke's query is not deferred.
  const list = useDeferredValue(listed);
  const found = useMemo(() => (list ? searchApps(list, query) : undefined), [list, query]);
  // A query that finds what the last one found gives the same rows: the grid renders nothing.
  const rows = useMemo(() => (found ? rowsOf(found) : undefined), [found]);
  // The last rows there were: while nothing is found, the grid keeps them, hidden, so that the next
  // result updates its tiles instead of building them again.
  const [kept, setKept] = useState(rows);
  if (rows && rows.length > 0 && rows !== kept) setKept(rows);

  // No list yet: the very first start is still filling the database, or its listing failed.
  if (!rows) {
    if (failed) return <ListingErrorView error={failed.error} />;
    return (
      <View style={styles.centered}>
        <CircularProgress strokeWidth={4} />
      </View>
    );
  }
  const empty = rows.length === 0;
  const gridRows = empty ? kept : rows;
  return (
    <>
      {empty && <NoAppsFound key="empty" text={texts.noAppsFound} />}
      {gridRows && gridRows.length > 0 && (
        <GridRows key="grid" rows={gridRows} fullHeight={fullHeight} hidden={empty} />
      )}
    </>
  );
}

/** The empty result's text; keystrokes that find nothing either leave it as it is. */
const NoAppsFound = memo(function NoAppsFound({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.centered}>
      <Text style={[textStyle(theme, 'bodyMedium'), styles.centeredText]}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centeredText: { textAlign: 'center' },
});

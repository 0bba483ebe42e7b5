/**
 * @jest-environment jsdom
 */
import { StrictMode, act, createElement, type ReactNode } from 'react';
import { App } from '@/features/apps/domain/app';
import { useIconsAhead } from '../grid_body.web';

type Root = { render(node: ReactNode): void; unmount(): void };
// React DOM ships no types here; its root is all this needs.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class FakeImage {
  src = '';
  decode = () => Promise.resolve();
}

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** `count` rows of four apps, each with an icon of its own (its row and column in the bytes). */
function rowsOf(count: number, tag = 0): App[][] {
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: 4 }, (_, column) => {
      const app = new App();
      app.packageName = `com.demo.${tag}.${row}.${column}`;
      app.icon = Uint8Array.from([...png, tag, row, column]);
      return app;
    }),
  );
}

/** Which rows have every icon's rule in the sheet. */
function preparedRows(rows: App[][]): number[] {
  const drawn = new Set(
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules, (rule) => (rule as CSSStyleRule).style.getPropertyValue('background-image')),
    ),
  );
  const base64 = (app: App) => Buffer.from(app.icon!).toString('base64');
  return rows.flatMap((row, i) =>
    row.every((app) => drawn.has(`url(${JSON.stringify(`data:image/png;base64,${base64(app)}`)})`)) ? [i] : [],
  );
}

function Probe({ rows, first, last, span }: { rows: App[][]; first: number; last: number; span: number }) {
  useIconsAhead(rows, first, last, span);
  return null;
}

// The icon sheet lasts for the whole file: each test draws icons of its own (see `rowsOf`).
let root: Root;
beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as unknown as { Image: unknown }).Image = FakeImage;
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  jest.useRealTimers();
});

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('icons ahead of a scroll', () => {
  it('prepares two spans beyond the drawn rows, and again only once the rows come within a span', () => {
    const rows = rowsOf(60);
    const draw = (first: number, last: number) =>
      act(() => root.render(createElement(Probe, { rows, first, last, span: 5 })));
    draw(0, 5);
    // Nothing during the render: only once the page is idle.
    expect(preparedRows(rows)).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect(preparedRows(rows)).toEqual(range(0, 15));

    // Scrolled down, still a span short of the prepared end: the sheet is left alone.
    draw(4, 10);
    act(() => jest.runOnlyPendingTimers());
    expect(preparedRows(rows)).toEqual(range(0, 15));

    draw(6, 11);
    act(() => jest.runOnlyPendingTimers());
    expect(preparedRows(rows)).toEqual(range(0, 21));
  });

  it('prepares a new list of rows, and nothing before the size is known', () => {
    const rows = rowsOf(30, 1);
    act(() => root.render(createElement(Probe, { rows, first: 0, last: 8, span: 0 })));
    act(() => jest.runOnlyPendingTimers());
    expect(preparedRows(rows)).toEqual([]);

    const found = rowsOf(30, 2);
    act(() => root.render(createElement(Probe, { rows: found, first: 10, last: 14, span: 2 })));
    act(() => jest.runOnlyPendingTimers());
    expect(preparedRows(found)).toEqual(range(6, 18));
  });

  it('prepares as well when its effects run twice (strict mode)', () => {
    const rows = rowsOf(20, 3);
    act(() => root.render(createElement(StrictMode, null, createElement(Probe, { rows, first: 0, last: 4, span: 2 }))));
    act(() => jest.runOnlyPendingTimers());
    expect(preparedRows(rows)).toEqual(range(0, 8));
  });
});

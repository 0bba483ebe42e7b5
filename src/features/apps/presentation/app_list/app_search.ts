import type { App } from '@/features/apps/domain/app';

/** What a search found: the positions of the records in the sorted list, and the records. */
type Found = { readonly positions: readonly number[]; readonly apps: readonly App[] };

/**
 * A list sorted for the grid, with each name lowered once for the search, what recent searches found in
 * it (by lowered query), and the last result handed out: a query that finds the same records gets that
 * very array, so the grid sees nothing new.
 */
type SearchIndex = {
  readonly apps: readonly App[];
  readonly lowerNames: readonly string[];
  /** For each sorted record, its position in the list the index was made for. */
  readonly order: readonly number[];
  readonly found: Map<string, Found>;
  last: readonly App[];
};

// Keyed by the store's list object: a new list (after a refresh or a stamp) gets an index of its own, a
// keystroke over the same list only filters.
const indexes = new WeakMap<readonly App[], SearchIndex>();
/**
 * The lists last indexed, the latest first (the grid on show has one, a second grid another; each holds
 * its records and icons): a stamp's list differs from the one before it in one record, whose name has
 * not changed.
 */
const latest: { list: readonly App[]; index: SearchIndex }[] = [];
const keptLists = 2;
/** Recent searches kept per list: the few keystrokes of one query typed and erased again. */
const keptSearches = 32;

/** Code-unit order: case-sensitive, no collation, so "Zoom" comes before "calendar". */
function compareByCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sameNamesInPlace(a: readonly App[], b: readonly App[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && a[i].name !== b[i].name) return false;
  return true;
}

function newIndex(apps: readonly App[]): SearchIndex {
  // Sorted with `order`: equal names keep their order in the list, as a stable sort of the records does.
  const order = apps.map((_, i) => i).sort((a, b) => compareByCodeUnits(apps[a].name, apps[b].name) || a - b);
  const sorted = order.map((i) => apps[i]);
  return {
    apps: sorted,
    lowerNames: sorted.map((app) => app.name.toLowerCase()),
    order,
    found: new Map(),
    last: sorted,
  };
}

function searchIndex(apps: readonly App[]): SearchIndex {
  let index = indexes.get(apps);
  if (index) return index;
  const previous = latest.find(({ list }) => sameNamesInPlace(list, apps));
  if (previous) {
    // The same names in the same places sort the same way: only the records are new.
    const { order, lowerNames } = previous.index;
    const sorted = order.map((i) => apps[i]);
    index = { apps: sorted, lowerNames, order, found: new Map(), last: sorted };
  } else {
    index = newIndex(apps);
  }
  indexes.set(apps, index);
  latest.unshift({ list: apps, index });
  if (latest.length > keptLists) latest.pop();
  return index;
}

/**
 * The records whose lowered name contains `needle`, looked for among those an earlier search found: a
 * name that contains the needle contains every part of it, so the smallest earlier result for a part
 * of the needle holds them all.
 */
function find(index: SearchIndex, needle: string): Found {
  const known = index.found.get(needle);
  if (known) return known;
  let among: readonly number[] | null = null;
  for (const [part, found] of index.found) {
    if (needle.includes(part) && (among === null || found.positions.length < among.length)) among = found.positions;
  }
  const positions: number[] = [];
  const { lowerNames } = index;
  if (among === null) {
    for (let i = 0; i < lowerNames.length; i++) if (lowerNames[i].includes(needle)) positions.push(i);
  } else {
    for (const i of among) if (lowerNames[i].includes(needle)) positions.push(i);
  }
  const found = { positions, apps: positions.map((i) => index.apps[i]) };
  if (index.found.size >= keptSearches) index.found.clear();
  index.found.set(needle, found);
  return found;
}

/**
 * The apps to show for `query`: sorted by name in code-unit order, keeping those whose lower-cased name
 * contains the lower-cased query (a plain substring test: no trimming, no accent folding).
 */
export function searchApps(apps: readonly App[], query: string): readonly App[] {
  const index = searchIndex(apps);
  if (query === '') return (index.last = index.apps);
  const found = find(index, query.toLowerCase()).apps;
  const last = index.last;
  if (found.length === last.length && found.every((app, i) => app === last[i])) return last;
  return (index.last = found);
}

import type { App } from '@/features/apps/domain/app';

/** A list sorted for the grid, with each name lowered once for the search. */
type SearchIndex = { readonly apps: readonly App[]; readonly lowerNames: readonly string[] };

// Keyed by the store's list object: a new list (after a refresh or a stamp) is sorted again, a keystroke
// over the same list only filters.
const indexes = new WeakMap<readonly App[], SearchIndex>();

/** Code-unit order: case-sensitive, no collation, so "Zoom" comes before "calendar". */
function compareByCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function searchIndex(apps: readonly App[]): SearchIndex {
  let index = indexes.get(apps);
  if (!index) {
    const sorted = [...apps].sort((a, b) => compareByCodeUnits(a.name, b.name));
    index = { apps: sorted, lowerNames: sorted.map((app) => app.name.toLowerCase()) };
    indexes.set(apps, index);
  }
  return index;
}

/**
 * The apps to show for `query`: sorted by name in code-unit order, keeping those whose lower-cased name
 * contains the lower-cased query (a plain substring test: no trimming, no accent folding).
 */
export function searchApps(apps: readonly App[], query: string): readonly App[] {
  const { apps: sorted, lowerNames } = searchIndex(apps);
  if (query === '') return sorted;
  const needle = query.toLowerCase();
  const found: App[] = [];
  for (let i = 0; i < sorted.length; i++) {
    if (lowerNames[i].includes(needle)) found.push(sorted[i]);
  }
  return found;
}

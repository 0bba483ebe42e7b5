import * as fc from 'fast-check';
import { App } from '@/features/apps/domain/app';
import { searchApps } from '../app_search';

function app(name: string, id: number): App {
  const record = new App();
  record.id = id;
  record.name = name;
  record.packageName = `com.test.${id}`;
  return record;
}

/** What the grid must show, worked out from scratch: a stable code-unit sort, then a lowered substring test. */
function expected(apps: readonly App[], query: string): App[] {
  const sorted = [...apps].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return sorted.filter((a) => a.name.toLowerCase().includes(query.toLowerCase()));
}

/** A copy of `apps` with the record at `at` replaced by a new object with `name`. */
function replaced(apps: readonly App[], at: number, name: string): App[] {
  const next = [...apps];
  next[at] = Object.assign(new App(), apps[at], { name });
  return next;
}

describe('searchApps', () => {
  it('finds what a search from scratch finds, whatever the searches before it on the same list', () => {
    const letters = fc.constantFrom('a', 'b', 'A', 'B', ' ', 'é', 'É');
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: letters, maxLength: 6 }), { minLength: 1, maxLength: 30 }),
        fc.array(fc.string({ unit: letters, maxLength: 4 }), { minLength: 1, maxLength: 12 }),
        (names, queries) => {
          const apps = names.map(app);
          for (const query of queries) expect(searchApps(apps, query)).toEqual(expected(apps, query));
        },
      ),
    );
  });

  it.each([
    ['a record replaced under the same name (a stamp)', (apps: App[]) => replaced(apps, 1, apps[1].name)],
    ['a record renamed', (apps: App[]) => replaced(apps, 1, 'aaa first')],
    ['a record added', (apps: App[]) => [...apps, app('Beta 2', 9)]],
  ])('sorts a new list right after %s', (_change, change) => {
    const apps = ['Zoom', 'calendar', 'Alarm', 'Beta', 'Local Radio'].map(app);
    searchApps(apps, '');
    searchApps(apps, 'a');
    const next = change(apps);
    expect(searchApps(next, '')).toEqual(expected(next, ''));
    expect(searchApps(next, 'a')).toEqual(expected(next, 'a'));
  });

  it('gives the same array to a query that finds the same records, and a new one when they differ', () => {
    const apps = ['Rune Atlas', 'Rune Bard', 'Map'].map(app);
    const rune = searchApps(apps, 'rune');
    expect(searchApps(apps, 'rune ')).toBe(rune);
    expect(searchApps(apps, 'run')).toBe(rune);
    expect(searchApps(apps, 'rune a')).toEqual([apps[0]]);
    expect(searchApps(apps, 'rune')).not.toBe(searchApps(apps, 'x'));
  });
});

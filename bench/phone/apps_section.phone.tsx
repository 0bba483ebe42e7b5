// The phone's side of the drawer's costs: the apps section as React Native draws it (the component tree
// the component tests render, under Jest's runtime), at 40 and 2000 apps, its grid laid out as on a
// phone. Per search keystroke and per tap on a tile: React's commit time (the Profiler's actualDuration,
// summed over the commits the input causes) and the components rendered, which `render_counter.js`
// counts. It asserts nothing: bench/phone.bench.ts reads what it writes and gives the verdicts.
import { writeFileSync } from 'node:fs';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { View } from 'react-native';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { AsyncValue, ProviderContainer, ProviderScope, overrideWith } from '@/platform/store';
import { AnimatedTheme } from '@/utils/theme_context';
import { buildTheme, defaultAccentColor } from '@/utils/themes';
import { appSettingsProvider } from '@/features/layout/data/app_setting';
import { FakeAppSettings } from '@/features/layout/presentation/__tests__/helpers/settings_scope';
import { InstalledApps, installedAppsProvider } from '@/features/apps/data/app';
import { appFromDescription } from '@/features/apps/data/app_records';
import { DeviceApps, deviceAppsProvider } from '@/features/apps/data/device_apps';
import { FakeDevice, description } from '@/features/apps/data/__tests__/helpers/fake_device';
import type { App } from '@/features/apps/domain/app';
import { AppList } from '@/features/apps/presentation/app_list/app_list_section';
import { CATALOGUE } from '@modules/device-apps/src/demo/catalogue';
import type { PhoneBenchInput, PhoneBenchOutput, PhoneSample } from './phone_bench.types';

jest.mock('@/utils/sounds', () => ({ playSound: () => Promise.resolve() }));

type Counter = {
  reset(): void;
  read(): { commits: number; components: number; byName: Record<string, number> };
};
const counter = (globalThis as unknown as { __renderCounter: Counter }).__renderCounter;

const counts = [40, 2000] as const;
const rounds = 5;
const tapsPerRound = 6;
/**
 * Typed and erased letter by letter. Only apps of the demo catalogue match it, which both counts hold: the
 * grid shows the same results at 40 and at 2000 apps, and what a keystroke costs beyond them is the
 * count's alone.
 */
const query = 'weather';
/** The grid's size on a phone 411 wide in portrait: its width, and its height without the recent row and with it. */
const gridWidth = 300;
const gridHeight = { alone: 560, underRecentRow: 470 };

const words = ['Atlas', 'Bard', 'Castle', 'Dungeon', 'Forge', 'Grimoire', 'Herald', 'Inn', 'Journal', 'Keep'];
const more = ['Lantern', 'Map', 'Nexus', 'Oracle', 'Potion', 'Quest', 'Rune', 'Scroll', 'Tavern', 'Vault'];

/** The demo device's launchable catalogue and, up to `total`, the apps the browser bench installs on top of it. */
function installedApps(total: number): App[] {
  const listed = CATALOGUE.filter((app) => app.launchable && app.enabled).map((app) =>
    description(app.packageName, { displayName: app.displayName }),
  );
  for (let i = 0; listed.length < total; i++) {
    listed.push(
      description(`com.orvane.bench.app${i}`, {
        displayName: `${more[(i * 7) % more.length]} ${words[i % words.length]} ${i}`,
      }),
    );
  }
  return listed.slice(0, total).map((listing, i) => {
    const app = appFromDescription(listing, 1_709_283_600_000 + i);
    app.id = i + 1;
    return app;
  });
}

let stampClock = 1_800_000_000_000;

/**
 * The installed-apps store over a list in memory. A stamp goes through loading to the list with the
 * stamped record replaced, as the real store's does when nothing else has committed since the list on
 * show was read.
 */
class MemoryInstalledApps extends InstalledApps {
  constructor(private readonly initial: App[]) {
    super();
  }

  override build(): Promise<App[]> {
    return Promise.resolve(this.initial);
  }

  override async updateLastUsed(packageName: string, then: () => void = () => {}): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    await Promise.resolve();
    const list = (this.state.value ?? []).map((app) =>
      app.packageName === packageName
        ? Object.assign(Object.create(Object.getPrototypeOf(app)) as App, app, { lastUseAt: ++stampClock })
        : app,
    );
    this.state = AsyncValue.data(list);
    then();
  }
}

let committedMs = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  committedMs += actualDuration;
};

const theme = buildTheme(defaultAccentColor);

type Drawer = { total: number; device: FakeDevice; grid: unknown; gridHeight: number };

/** The drawer's queries: both drawers stand in one rendered tree, each in a box of its own. */
function view(drawer: Drawer) {
  return within(screen.getByTestId(`drawer-${drawer.total}`));
}

function drawerOf(total: number): { drawer: Drawer; element: ReactElement } {
  const apps = installedApps(total);
  const device = new FakeDevice(apps.map((app) => description(app.packageName, { displayName: app.name })));
  const container = new ProviderContainer({
    overrides: [
      overrideWith(appSettingsProvider, () => new FakeAppSettings({ showRecentApps: 'true' })),
      overrideWith(installedAppsProvider, () => new MemoryInstalledApps(apps)),
      overrideWith(deviceAppsProvider, () => new DeviceApps(device)),
    ],
  });
  const element = (
    <View key={total} testID={`drawer-${total}`}>
      <ProviderScope container={container}>
        <LocalizationProvider deviceLocales={[new Locale('en')]}>
          <AnimatedTheme target={theme}>
            <AppList />
          </AnimatedTheme>
        </LocalizationProvider>
      </ProviderScope>
    </View>
  );
  return { drawer: { total, device, grid: null, gridHeight: 0 }, element };
}

/** Waits until a frame and a task have passed without a commit: the input's work has all been drawn. */
async function settled(): Promise<void> {
  let seen = -1;
  while (seen !== counter.read().commits) {
    seen = counter.read().commits;
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
  }
}

/**
 * What a phone's layout would report after the commit: a grid mounted anew gets its size, and a grid
 * that the recent row left or entered above gets its new height.
 */
async function laidOut(drawer: Drawer): Promise<void> {
  const grid = view(drawer).queryByTestId('apps-grid');
  if (!grid) {
    drawer.grid = null;
    return;
  }
  const height = view(drawer).queryByTestId('recent-apps') ? gridHeight.underRecentRow : gridHeight.alone;
  const isNew = grid !== drawer.grid;
  if (!isNew && height === drawer.gridHeight) return;
  drawer.grid = grid;
  drawer.gridHeight = height;
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: gridWidth, height } } });
  const tile = within(grid).queryAllByTestId('app-tile')[0];
  // The rows' box: the nearest handler above a tile.
  if (isNew && tile) fireEvent(tile, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: gridWidth, height } } });
  await settled();
}

function gridTiles(drawer: Drawer): string[] {
  const grid = view(drawer).queryByTestId('apps-grid');
  return grid
    ? within(grid)
        .queryAllByTestId('app-tile')
        .map((tile) => String(tile.props.accessibilityLabel))
    : [];
}

/** The commits `input` causes, until they have stopped and the layout they bring has been reported. */
async function measured(drawer: Drawer, input: () => void): Promise<Omit<PhoneSample, 'unchanged'>> {
  await settled();
  counter.reset();
  committedMs = 0;
  await act(async () => input());
  await settled();
  await laidOut(drawer);
  const { commits, components, byName } = counter.read();
  return { ms: committedMs, commits, components, tiles: byName.AppItem ?? 0 };
}

async function keystrokes(drawer: Drawer): Promise<PhoneSample[]> {
  const field = view(drawer).getByTestId('search-app');
  const texts = [...query].map((_, i) => query.slice(0, i + 1));
  texts.push(...texts.slice(0, -1).reverse(), '');
  const samples: PhoneSample[] = [];
  for (const text of texts) {
    const before = gridTiles(drawer);
    const sample = await measured(drawer, () => fireEvent.changeText(field, text));
    const after = gridTiles(drawer);
    samples.push({
      ...sample,
      unchanged: before.length === after.length && before.every((name, i) => name === after[i]),
    });
  }
  return samples;
}

async function taps(drawer: Drawer, round: number): Promise<PhoneSample[]> {
  const samples: PhoneSample[] = [];
  for (let i = 0; i < tapsPerRound; i++) {
    const grid = view(drawer).getByTestId('apps-grid');
    const tile = within(grid).getAllByTestId('app-tile')[(round * tapsPerRound + i) % 4];
    const opened = drawer.device.opened.length;
    const sample = await measured(drawer, () => fireEvent.press(tile));
    if (drawer.device.opened.length !== opened + 1) throw new Error('a tap did not open its app');
    samples.push({ ...sample, unchanged: false });
  }
  return samples;
}

it('renders the drawer at 40 and 2000 apps', async () => {
  const output: PhoneBenchOutput = { keys: { 40: [], 2000: [] }, taps: { 40: [], 2000: [] } };
  const made = counts.map(drawerOf);
  render(
    <Profiler id="drawers" onRender={onRender}>
      {made.map(({ element }) => element)}
    </Profiler>,
  );
  const drawers = made.map(({ drawer }) => drawer);
  for (const drawer of drawers) {
    await settled();
    await laidOut(drawer);
  }
  // Rounds that alternate between the counts, as the browser bench's do.
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? drawers : [...drawers].reverse();
    for (const drawer of order) {
      const total = drawer.total as PhoneBenchInput;
      output.keys[total].push(...(await keystrokes(drawer)));
      output.taps[total].push(...(await taps(drawer, round)));
    }
  }
  const file = process.env.ORVANE_PHONE_BENCH_OUT;
  if (file) writeFileSync(file, JSON.stringify(output));
  else console.log(JSON.stringify(output));
});

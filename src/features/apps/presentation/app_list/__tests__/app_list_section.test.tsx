import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { LocalRecorder, setCrashReporting } from '@/platform/crash';
import { AsyncValue, ProviderContainer, ProviderScope, overrideWith } from '@/platform/store';
import { playSound } from '@/utils/sounds';
import { appSettingsProvider, type SettingsMap } from '@/features/layout/data/app_setting';
import { FakeAppSettings, neverLoads } from '@/features/layout/presentation/__tests__/helpers/settings_scope';
import { InstalledApps, installedAppsProvider } from '@/features/apps/data/app';
import { appFromDescription } from '@/features/apps/data/app_records';
import { DeviceApps, deviceAppsProvider } from '@/features/apps/data/device_apps';
import { FakeDevice, description } from '@/features/apps/data/__tests__/helpers/fake_device';
import type { App } from '@/features/apps/domain/app';
import { appIconSource, helpImage } from '../app_icon';
import { AppList, gridRoomIn } from '../app_list_section';

jest.mock('@/utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));

/** An installed-apps store over a list in memory; stamps can be held, and every stamp is logged. */
class FakeInstalledApps extends InstalledApps {
  stampGate: Promise<void> = Promise.resolve();
  stampFailure: Error | null = null;

  constructor(
    private readonly initial: App[] | typeof neverLoads,
    private readonly log: string[],
  ) {
    super();
  }

  override build(): Promise<App[]> {
    const initial = this.initial;
    return initial === neverLoads ? new Promise<App[]>(() => {}) : Promise.resolve(initial);
  }

  override async updateLastUsed(packageName: string, then: () => void = () => {}): Promise<void> {
    this.log.push(`stamp ${packageName}`);
    this.state = AsyncValue.loading(this.state);
    await this.stampGate;
    if (this.stampFailure) throw this.stampFailure;
    const list = (this.state.value ?? []).map((app) =>
      app.packageName === packageName
        ? Object.assign(Object.create(Object.getPrototypeOf(app)) as App, app, { lastUseAt: 9_999 })
        : app,
    );
    this.state = AsyncValue.data(list);
    then();
  }
}

/** Logs opens into the same log as the stamps, so their order shows. */
class LoggingDevice extends FakeDevice {
  constructor(
    private readonly log: string[],
    apps: ReturnType<typeof description>[],
  ) {
    super(apps);
  }

  override async openApp(packageName: string): Promise<void> {
    this.log.push(`open ${packageName}`);
    return super.openApp(packageName);
  }

  override async openAppSettings(packageName: string): Promise<void> {
    this.log.push(`settings ${packageName}`);
    return super.openAppSettings(packageName);
  }
}

const names = ['Zoom', 'calendar', 'Alarm', 'Local Radio', 'Música'];

function apps(list: readonly string[] = names): App[] {
  return list.map((name, i) => {
    const app = appFromDescription(description(`com.demo.${i}`, { displayName: name }), 1_000 + i);
    app.id = i + 1;
    return app;
  });
}

type Options = { settings?: SettingsMap | typeof neverLoads; installed?: App[] | typeof neverLoads; locale?: string };

function renderSection(
  { settings = { showRecentApps: 'true' }, installed = apps(), locale = 'en' }: Options = {},
  onCommit: () => void = () => {},
) {
  const log: string[] = [];
  const store = new FakeInstalledApps(installed, log);
  const device = new LoggingDevice(
    log,
    installed === neverLoads ? [] : installed.map((a) => description(a.packageName)),
  );
  const container = new ProviderContainer({
    overrides: [
      overrideWith(appSettingsProvider, () => new FakeAppSettings(settings)),
      overrideWith(installedAppsProvider, () => store),
      overrideWith(deviceAppsProvider, () => new DeviceApps(device)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <LocalizationProvider deviceLocales={[new Locale(locale)]}>
        <Profiler id="section" onRender={onCommit}>
          <AppList />
        </Profiler>
      </LocalizationProvider>
    </ProviderScope>,
  );
  return { log, store, device };
}

/** The grid's first render; generous, since the first test of a run also pays for loading the views. */
function gridShown() {
  return screen.findByTestId('apps-grid', {}, { timeout: 15000 });
}

function gridNames(): string[] {
  return within(screen.getByTestId('apps-grid'))
    .getAllByTestId('app-tile')
    .map((tile) => tile.props.accessibilityLabel as string);
}

function gridTile(name: string) {
  return within(screen.getByTestId('apps-grid')).getByRole('button', { name });
}

/** Types `text` and lets the frame after it pass, when the grid takes the new query. */
async function search(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-app'), text));
  await act(async () => jest.advanceTimersByTime(50));
}

let recorder: LocalRecorder;
// Animation frames run on the fake clock, which only moves inside act (and while a query waits).
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.mocked(playSound).mockClear();
  recorder = new LocalRecorder(() => {});
  setCrashReporting(recorder);
});

describe('AppList grid', () => {
  it('sorts by code units: upper case before lower case, accents after both', async () => {
    renderSection();
    expect(await gridShown()).toBeTruthy();
    expect(gridNames()).toEqual(['Alarm', 'Local Radio', 'Música', 'Zoom', 'calendar']);
    expect(screen.getByText('Apps')).toBeTruthy();
  });

  it.each([
    { rule: 'upper case finds lower case, inside words too', query: 'CAL', shown: ['Local Radio', 'calendar'] },
    { rule: 'a single space finds only names with a space', query: ' ', shown: ['Local Radio'] },
    { rule: 'accented letters are lowered, not folded', query: 'MÚ', shown: ['Música'] },
    { rule: 'no trimming', query: 'zoom ', shown: [] },
    { rule: 'no accent folding', query: 'musica', shown: [] },
  ])('filters: $rule', async ({ query, shown }) => {
    renderSection();
    await gridShown();
    await search(query);
    if (shown.length > 0) {
      expect(gridNames()).toEqual(shown);
      expect(screen.queryByText('No apps found')).toBeNull();
    } else {
      expect(screen.getByText('No apps found')).toBeTruthy();
      expect(screen.queryByTestId('apps-grid')).toBeNull();
    }
  });

  it('hides the recent row while searching; the clear button brings back every app and the row', async () => {
    renderSection();
    await gridShown();
    expect(screen.getByTestId('recent-apps')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();

    await search('nothing like it');
    expect(screen.getByText('No apps found')).toBeTruthy();
    expect(screen.queryByTestId('recent-apps')).toBeNull();

    // The field empties itself (the browser suite reads its value); here the query follows.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear' })));
    await act(async () => jest.advanceTimersByTime(50));
    expect(gridNames()).toEqual(['Alarm', 'Local Radio', 'Música', 'Zoom', 'calendar']);
    expect(screen.getByTestId('recent-apps')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('renders nothing while the stores go into loading again with the lists they keep', async () => {
    let commits = 0;
    const { store } = renderSection({}, () => commits++);
    await gridShown();
    await act(async () => jest.advanceTimersByTime(1000));
    const shown = gridNames();
    commits = 0;
    // The recent store is built again each time: its loading state is replaced by an equal one.
    for (let i = 0; i < 2; i++) await act(async () => void (store.state = AsyncValue.loading(store.state)));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(commits).toBe(0);
    expect(gridNames()).toEqual(shown);
  });

  it('shows the progress indicator, not "No apps found", while there is no list yet', async () => {
    renderSection({ installed: neverLoads });
    await act(async () => {});
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByText('No apps found')).toBeNull();
  });

  it.each([
    ['while the list is still loading', neverLoads],
    ['when there are no apps', []],
  ] as const)('shows the recent row title over an empty strip %s', async (_rule, installed) => {
    renderSection({ installed: installed === neverLoads ? neverLoads : [...installed] });
    await act(async () => {});
    const row = screen.getByTestId('recent-apps');
    expect(within(row).getByText('Recent Apps')).toBeTruthy();
    expect(within(row).queryAllByTestId('app-tile')).toEqual([]);
  });

  it.each<{ settings: SettingsMap | typeof neverLoads; shown: boolean }>([
    { settings: { showRecentApps: 'true' }, shown: true },
    { settings: { showRecentApps: 'false' }, shown: false },
    { settings: { showRecentApps: 'True' }, shown: false },
    { settings: {}, shown: false },
    { settings: neverLoads, shown: false },
  ])('recent row with settings $settings: shown $shown', async ({ settings, shown }) => {
    renderSection({ settings });
    await gridShown();
    expect(screen.queryByTestId('recent-apps') !== null).toBe(shown);
  });
});

describe('AppItem', () => {
  it('a tap plays "tap", waits for the stamp, then opens the app, which then heads the recent row', async () => {
    const { log, store, device } = renderSection();
    await gridShown();
    let release!: () => void;
    store.stampGate = new Promise((resolve) => (release = resolve));

    await act(async () => fireEvent.press(gridTile('Alarm')));
    expect(playSound).toHaveBeenCalledWith('tap');
    expect(log).toEqual(['stamp com.demo.2']);
    // The grid keeps the last list while the store is loading.
    expect(gridNames()).toHaveLength(5);

    await act(async () => release());
    expect(log).toEqual(['stamp com.demo.2', 'open com.demo.2']);
    expect(device.opened).toEqual([{ kind: 'app', packageName: 'com.demo.2' }]);
    await act(() => jest.advanceTimersByTimeAsync(50));
    const row = within(screen.getByTestId('recent-apps')).getAllByTestId('app-tile');
    expect(row[0].props.accessibilityLabel).toBe('Alarm');
  });

  it('a long press plays "tap" and opens the settings page without a stamp', async () => {
    const { log, device } = renderSection();
    await gridShown();
    await act(async () => fireEvent(gridTile('Zoom'), 'longPress'));
    expect(playSound).toHaveBeenCalledWith('tap');
    expect(log).toEqual(['settings com.demo.0']);
    expect(device.opened).toEqual([{ kind: 'settings', packageName: 'com.demo.0' }]);
  });

  it.each([
    ['en', 'App info'],
    ['es', 'Información de la app'],
  ])('in "%s" offers TalkBack the action %j, which does what a long press does', async (locale, label) => {
    const { log, device } = renderSection({ locale });
    await gridShown();
    expect(gridTile('Zoom').props.accessibilityActions).toEqual([{ name: 'appInfo', label }]);
    await act(async () =>
      fireEvent(gridTile('Zoom'), 'accessibilityAction', { nativeEvent: { actionName: 'appInfo' } }),
    );
    expect(playSound).toHaveBeenCalledWith('tap');
    expect(log).toEqual(['settings com.demo.0']);
    expect(device.opened).toEqual([{ kind: 'settings', packageName: 'com.demo.0' }]);
  });

  it.each([
    { rule: 'a failed stamp is reported as fatal and nothing is opened', failStamp: true, fatal: true },
    { rule: 'a failed open is recorded without the fatal mark', failStamp: false, fatal: false },
  ])('$rule; the drawer keeps working', async ({ failStamp, fatal }) => {
    const { store, device } = renderSection();
    await gridShown();
    if (failStamp) store.stampFailure = new Error('disk full');
    else device.apps = device.apps.filter((a) => a.packageName !== 'com.demo.2');

    await act(async () => fireEvent.press(gridTile('Alarm')));
    expect(recorder.reports).toEqual([
      expect.objectContaining({ fatal, message: failStamp ? 'disk full' : 'com.demo.2 is not installed' }),
    ]);
    expect(device.opened).toEqual([]);
    await search('zo');
    expect(gridNames()).toEqual(['Zoom']);
  });

  it.each([
    { rule: 'no icon', icon: null, help: true },
    { rule: 'bytes that are not an image', icon: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), help: true },
    {
      rule: 'a PNG',
      icon: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]),
      help: false,
      mime: 'image/png',
    },
    { rule: 'a JPEG', icon: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), help: false, mime: 'image/jpeg' },
    { rule: 'a GIF', icon: Uint8Array.from(Buffer.from('GIF89a..')), help: false, mime: 'image/gif' },
    {
      rule: 'a WebP',
      icon: Uint8Array.from(Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ')),
      help: false,
      mime: 'image/webp',
    },
    {
      rule: 'a RIFF that is not WebP',
      icon: Uint8Array.from(Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt ')),
      help: true,
    },
  ])('icon source for $rule', ({ icon, help, mime }) => {
    const [app] = apps(['Alarm']);
    app.icon = icon;
    const source = appIconSource(app);
    if (help) expect(source).toBe(helpImage);
    else expect(source).toEqual({ uri: `data:${mime};base64,${Buffer.from(icon!).toString('base64')}` });
    // Once per record: the same object again, even after the bytes changed in memory.
    app.icon = null;
    expect(appIconSource(app)).toBe(source);
  });

  it('reuses the source for a re-read record with the same icon, and encodes changed bytes afresh', () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const [first] = apps(['Harp']);
    first.icon = Uint8Array.from([...png, 1]);
    const source = appIconSource(first);
    const [reread] = apps(['Harp']);
    reread.icon = Uint8Array.from([...png, 1]);
    expect(appIconSource(reread)).toBe(source);
    const [updated] = apps(['Harp']);
    updated.icon = Uint8Array.from([...png, 2]);
    expect(appIconSource(updated)).toEqual({
      uri: `data:image/png;base64,${Buffer.from(updated.icon).toString('base64')}`,
    });
  });

  it('shows the help image on a tile whose record has no icon', async () => {
    const list = apps(['Alarm', 'Zoom']);
    list[0].icon = null;
    renderSection({ installed: list, settings: {} });
    await gridShown();
    expect(within(gridTile('Alarm')).getByTestId('app-icon-help').props.source).toBe(helpImage);
    expect(within(gridTile('Zoom')).getByTestId('app-icon')).toBeTruthy();
  });
});

describe('the room of a short window', () => {
  // Rows are as tall as a quarter of the width over 0.875: 80 at 280 wide, 86.9 at 304.
  it.each([
    ['a tall window keeps both', { width: 280, height: 641 }, { recentFits: true, width: undefined }],
    [
      'the grid would be shorter than a row: the recent row gives way',
      { width: 246, height: 109 },
      { recentFits: false, width: undefined },
    ],
    [
      'exactly one row beside the recent row keeps it',
      { width: 280, height: 94 + 8 + 80 },
      { recentFits: true, width: undefined },
    ],
    [
      'too short for a row even alone: the grid narrows to one row of its height',
      { width: 304, height: 77 },
      { recentFits: false, width: 69 * 0.875 * 4 },
    ],
    ['not measured yet', null, { recentFits: true, width: undefined }],
  ])('%s', (_rule, room, expected) => {
    const shared = gridRoomIn(room, 94);
    expect(shared.recentFits).toBe(expected.recentFits);
    if (expected.width === undefined) expect(shared.width).toBeUndefined();
    else expect(shared.width).toBeCloseTo(expected.width, 6);
  });
});

import { LocalRecorder, setCrashReporting } from '@/platform/crash';
import { IsarError } from '@/platform/db';
import { AsyncValue, ProviderContainer } from '@/platform/store';
import { AppSetting } from '@/features/layout/domain/app_setting';
import { appSettingsProvider, defaultSettings, type SettingsMap } from '../app_setting';
import type { LauncherDb } from '../isar';
import { emptyDb, spoilText, storedBytes } from './helpers/store_db';

let db: LauncherDb;
let recorder: LocalRecorder;
beforeEach(async () => {
  db = await emptyDb();
  recorder = new LocalRecorder(() => {});
  setCrashReporting(recorder);
});
afterEach(() => jest.restoreAllMocks());

const rows = async () => (await db.appSettings.where().findAll()).map((s) => [s.id, s.name, s.value]);
const store = (...settings: [string, string][]) =>
  db.writeTxn((tx) =>
    db.appSettings.putAll(
      tx,
      settings.map(([name, value]) => Object.assign(new AppSetting(), { name, value })),
    ),
  );

/** A container that keeps the store alive, as the root view does. */
function watched() {
  const container = new ProviderContainer();
  const states: AsyncValue<unknown>[] = [];
  container.listen(appSettingsProvider, (next) => states.push(next));
  return { container, states, notifier: () => container.readNotifier(appSettingsProvider) };
}

describe('AppSettings build', () => {
  it('fills an empty database with the defaults, in table order', async () => {
    const map = await watched().container.future(appSettingsProvider);
    expect(map).toEqual({ side: 'right', showRecentApps: 'true', accentColor: '4294940672' });
    expect(await rows()).toEqual(defaultSettings.map((d, i) => [i + 1, d.name, d.value]));
  });

  it.each([
    [
      'adds the missing defaults and keeps stored values',
      [['side', 'left']],
      { side: 'left', showRecentApps: 'true', accentColor: '4294940672' },
    ],
    [
      'adds nothing when three rows exist, whatever their names',
      [
        ['side', 'left'],
        ['showRecentApps', 'false'],
        ['other', 'x'],
      ],
      { side: 'left', showRecentApps: 'false', other: 'x' },
    ],
    [
      'lets the row with the higher id win a shared name',
      [
        ['side', 'left'],
        ['side', 'right'],
        ['accentColor', '1'],
        ['showRecentApps', 'true'],
      ],
      { side: 'right', accentColor: '1', showRecentApps: 'true' },
    ],
  ] as [string, [string, string][], Record<string, string>][])('%s', async (_rule, existing, expected) => {
    await store(...existing);
    expect(await watched().container.future(appSettingsProvider)).toEqual(expected);
  });
});

// Settings are not a cache: a row whose bytes cannot be decoded is reported, its name reads as its
// default, and its bytes stay as they are until the user sets that name again.
describe('AppSettings with a damaged row', () => {
  /** Stores `settings`, then spoils the value of the row with id `id` (its name stays in its column). */
  const storeDamaged = async (id: number, ...settings: [string, string][]) => {
    await store(...settings);
    return spoilText(db, 'AppSetting', id, settings[id - 1][1]);
  };
  const damageReports = () => recorder.reports.filter((r) => /AppSetting record is damaged/.test(r.message));

  it.each<[string, number, [string, string][], SettingsMap]>([
    [
      'a setting reads as its default',
      1,
      [
        ['side', 'left'],
        ['showRecentApps', 'false'],
        ['accentColor', '1'],
      ],
      { side: 'right', showRecentApps: 'false', accentColor: '1' },
    ],
    [
      'a name without a default has no value',
      3,
      [
        ['side', 'left'],
        ['showRecentApps', 'false'],
        ['extra', 'x'],
      ],
      { side: 'left', showRecentApps: 'false' },
    ],
    [
      'the damaged row of a shared name wins as its default, by its higher id',
      2,
      [
        ['side', 'left'],
        ['side', 'left'],
        ['accentColor', '1'],
      ],
      { side: 'right', accentColor: '1' },
    ],
    [
      'the missing defaults are added beside it, and it is counted as there',
      1,
      [['showRecentApps', 'false']],
      { showRecentApps: 'true', side: 'right', accentColor: '4294940672' },
    ],
  ])('%s; it is reported once and left as it is', async (_rule, id, settings, expected) => {
    const bytes = await storeDamaged(id, ...settings);
    const { container, notifier } = watched();
    expect(await container.future(appSettingsProvider)).toEqual(expected);
    // Another load (after a change of another setting) reports it no more.
    await notifier().updateField('unrelated', 'y');
    expect(damageReports()).toEqual([expect.objectContaining({ fatal: false, source: 'manual' })]);
    expect(await storedBytes(db, 'AppSetting', id)).toEqual(bytes);
  });

  it('is replaced, under its id, when the user sets that name again', async () => {
    await storeDamaged(1, ['side', 'left'], ['showRecentApps', 'true'], ['accentColor', '1']);
    const { container, notifier } = watched();
    await container.future(appSettingsProvider);
    await notifier().updateField('side', 'left');
    expect(container.read(appSettingsProvider).value).toEqual({
      side: 'left',
      showRecentApps: 'true',
      accentColor: '1',
    });
    expect(await rows()).toEqual([
      [1, 'side', 'left'],
      [2, 'showRecentApps', 'true'],
      [3, 'accentColor', '1'],
    ]);
  });
});

describe('AppSettings.updateField', () => {
  it('inserts a row for a new name, then updates that row', async () => {
    const { container, notifier } = watched();
    await container.future(appSettingsProvider);
    await notifier().updateField('extra', 'one');
    await notifier().updateField('extra', 'two');
    await notifier().updateField('side', 'left');
    expect(container.read(appSettingsProvider)).toEqual(
      AsyncValue.data({ side: 'left', showRecentApps: 'true', accentColor: '4294940672', extra: 'two' }),
    );
    expect(await db.appSettings.count()).toBe(4);
    expect((await db.appSettings.filter().nameEqualTo('extra').findAll()).map((s) => s.id)).toEqual([4]);
  });

  it('stores a change made while the first map still loads, and publishes it after that map', async () => {
    const { container, states, notifier } = watched();
    container.read(appSettingsProvider);
    await notifier().updateField('side', 'left');
    expect(container.read(appSettingsProvider)).toMatchObject({
      status: 'data',
      value: { side: 'left', showRecentApps: 'true' },
    });
    expect(states.map((s) => [s.status, (s.value as SettingsMap | undefined)?.side])).toEqual([
      ['data', 'right'],
      ['loading', 'right'],
      ['data', 'left'],
    ]);
    expect(await rows()).toEqual([
      [1, 'side', 'left'],
      [2, 'showRecentApps', 'true'],
      [3, 'accentColor', '4294940672'],
    ]);
  });

  it('keeps the previous map while the update runs, then publishes a new map', async () => {
    const { container, states, notifier } = watched();
    const before = await container.future(appSettingsProvider);
    const update = notifier().updateField('showRecentApps', 'false');
    expect(container.read(appSettingsProvider)).toEqual({ status: 'loading', hasValue: true, value: before });
    await update;
    const after = container.read(appSettingsProvider);
    expect(after).toMatchObject({ status: 'data', value: { showRecentApps: 'false' } });
    expect(after.value).not.toBe(before);
    expect(before.showRecentApps).toBe('true');
    expect(states.map((s) => s.status)).toEqual(['data', 'loading', 'data']);
  });

  it('rejects a failed write, stores nothing and stays loading with the previous map', async () => {
    const { container, notifier } = watched();
    const before = await container.future(appSettingsProvider);
    await expect(notifier().updateField('side', 'x'.repeat(2 ** 24))).rejects.toThrow(/does not fit/);
    expect(container.read(appSettingsProvider)).toEqual({ status: 'loading', hasValue: true, value: before });
    expect((await db.appSettings.filter().nameEqualTo('side').findFirst())?.value).toBe('right');
  });

  it('goes to error with the previous map when the reload fails, keeping the written value', async () => {
    const { container, notifier } = watched();
    const before = await container.future(appSettingsProvider);
    // The look-up inside the transaction passes, the reload after it fails.
    const scan = db.appSettings.scanReadable.bind(db.appSettings);
    jest
      .spyOn(db.appSettings, 'scanReadable')
      .mockImplementation((conditions, tx) =>
        tx ? scan(conditions, tx) : Promise.reject(new IsarError('read failed')),
      );
    await notifier().updateField('side', 'left');
    jest.restoreAllMocks();
    expect(container.read(appSettingsProvider)).toMatchObject({ status: 'error', hasValue: true, value: before });
    expect((await db.appSettings.filter().nameEqualTo('side').findFirst())?.value).toBe('left');
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { battery } from '@/platform/battery';
import { AsyncValue, ProviderContainer, ProviderScope, overrideWith } from '@/platform/store';
import { Users, usersProvider } from '@/features/account/data/user';
import { User } from '@/features/account/domain/user';
import { BarsComponent } from '../bars';
import { formatClock } from '../clock';

jest.mock('@/platform/battery', () => ({ battery: { getBatteryLevel: jest.fn() } }));
const getBatteryLevel = jest.mocked(battery.getBatteryLevel);

/** A profile store the test drives: it stays loading until told otherwise. */
class FakeUsers extends Users {
  static current: FakeUsers;
  override build() {
    FakeUsers.current = this;
    return new Promise<User | null>(() => {});
  }
  publish(state: AsyncValue<User | null>) {
    this.state = state;
  }
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderBars(locale = 'en') {
  const container = new ProviderContainer({ overrides: [overrideWith(usersProvider, () => new FakeUsers())] });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <LocalizationProvider deviceLocales={[new Locale(locale)]}>
          <BarsComponent />
        </LocalizationProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // Let the first battery reading land.
  await act(async () => {});
  return { container, view };
}

const fill = () => screen.getByTestId('hp-fill');
const fillData = () => (fill().props as { dataSet: { level: string; band: string } }).dataSet;
const fillWidth = () => (fill().props.style as { width: number }[]).reduce((w, part) => part?.width ?? w, 0);

function user(nickname: string): User {
  const u = new User();
  u.nickname = nickname;
  return u;
}

beforeEach(() => {
  jest.useFakeTimers();
  getBatteryLevel.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HP gauge battery', () => {
  it('reads the level at once and then every 5 s, and both timers stop with the status bar', async () => {
    getBatteryLevel.mockResolvedValue(76);
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    const { view } = await renderBars();
    expect(getBatteryLevel).toHaveBeenCalledTimes(1);
    const periods = setInterval.mock.calls.map((call) => call[1]).sort();
    expect(periods).toEqual([1000, 5000]);
    await act(async () => jest.advanceTimersByTime(4999));
    expect(getBatteryLevel).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(getBatteryLevel).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(getBatteryLevel).toHaveBeenCalledTimes(4);

    const intervals = setInterval.mock.results.map((result) => result.value);
    expect(clearInterval).not.toHaveBeenCalled();
    view.unmount();
    expect(clearInterval.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining(intervals));
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(getBatteryLevel).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['an unknown level', -1, '5', '0'],
    ['an empty battery', 0, '5', '0'],
    ['a red level', 25, '25', '0'],
    ['a yellow level', 26, '26', '1'],
    ['a green level', 51, '51', '2'],
  ])('shows %s (%i) as level %s in band %s', async (_rule, reading, level, band) => {
    getBatteryLevel.mockResolvedValue(reading);
    await renderBars();
    await act(async () => {});
    expect(fillData()).toEqual({ level, band });
  });

  it('starts with a short red fill, then grows to the reading linearly over 500 ms', async () => {
    const s = 328 / 344;
    let resolve: (level: number) => void = () => {};
    getBatteryLevel.mockReturnValue(new Promise((r) => (resolve = r)));
    await renderBars();
    expect(fillData()).toEqual({ level: '5', band: '0' });
    expect(fillWidth()).toBeCloseTo(12.5 * s, 5);

    await act(async () => resolve(80));
    // The colour follows the new level at once; the width takes its time.
    expect(fillData().band).toBe('2');
    await act(async () => jest.advanceTimersByTime(250));
    expect(fillWidth()).toBeGreaterThan(80 * s);
    expect(fillWidth()).toBeLessThan(140 * s);
    await act(async () => jest.advanceTimersByTime(300));
    expect(fillWidth()).toBeCloseTo(200 * s, 5);
  });

  it('takes the reading that completes last when a slow one is overtaken', async () => {
    const pending: ((level: number) => void)[] = [];
    getBatteryLevel.mockImplementation(() => new Promise((r) => pending.push(r)));
    await renderBars();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(pending).toHaveLength(2);
    await act(async () => pending[1](60));
    await act(async () => pending[0](30));
    expect(fillData()).toEqual({ level: '30', band: '1' });
  });
});

describe('HP gauge nickname', () => {
  it.each([
    ['while the profile loads', null, 'Player'],
    ['when no profile is stored', AsyncValue.data<User | null>(null), 'Player'],
    ['from the stored profile', AsyncValue.data<User | null>(user('Aria')), 'Aria'],
    ['empty when the stored nickname is empty', AsyncValue.data<User | null>(user('')), ''],
    ['when the store failed before it had a profile', AsyncValue.error<User | null>(new Error('db')), 'Player'],
    [
      'from the earlier profile after a later failure',
      AsyncValue.error<User | null>(new Error('db'), AsyncValue.data<User | null>(user('Aria'))),
      'Aria',
    ],
  ])('reads %s', async (_rule, state, text) => {
    getBatteryLevel.mockResolvedValue(50);
    await renderBars();
    if (state) await act(async () => FakeUsers.current.publish(state));
    expect(screen.getByTestId('nickname')).toHaveTextContent(text, { exact: true });
  });
});

describe('clock', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), '00:00:00'],
    [new Date(2024, 0, 1, 23, 59, 59), '23:59:59'],
    [new Date(2024, 0, 1, 7, 5, 9), '07:05:09'],
  ])('formats %# as its time of day', (date, text) => {
    expect(formatClock(date)).toBe(text);
  });

  it('ticks every second', async () => {
    getBatteryLevel.mockResolvedValue(50);
    jest.setSystemTime(new Date(2024, 0, 1, 23, 59, 58, 500));
    await renderBars();
    expect(screen.getByTestId('clock')).toHaveTextContent('23:59:58');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('clock')).toHaveTextContent('23:59:59');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('clock')).toHaveTextContent('00:00:00');
  });
});

describe('what TalkBack reads of the status bar', () => {
  it.each([
    ['en', 'Battery', 'Experience'],
    ['es', 'Batería', 'Experiencia'],
  ])('in "%s" the gauges are the progress bars %j (the battery level) and %j (full)', async (locale, hp, exp) => {
    getBatteryLevel.mockResolvedValue(76);
    await renderBars(locale);
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: hp }).props).toMatchObject({
      accessibilityValue: { min: 0, max: 100, now: 76 },
    });
    expect(screen.getByRole('progressbar', { name: exp }).props).toMatchObject({
      accessibilityValue: { min: 0, max: 100, now: 100 },
    });
    // The drawn texts stay texts, outside the gauges; the emblems are not read at all.
    for (const text of ['Player', 'lv: 999', 'Exp']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('hp-emblem')).toBeNull();
    expect(screen.getByTestId('hp-emblem', { includeHiddenElements: true })).toBeTruthy();
  });

  it('follows the reading: the value is the level the gauge draws', async () => {
    getBatteryLevel.mockResolvedValue(-1);
    await renderBars();
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Battery' }).props.accessibilityValue.now).toBe(5);
    getBatteryLevel.mockResolvedValue(42);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByRole('progressbar', { name: 'Battery' }).props.accessibilityValue.now).toBe(42);
  });
});

import { act, render } from '@testing-library/react-native';
import { AsyncNotifier, ProviderContainer, ProviderScope, overrideWith } from '../platform/store';
import { appSettingsProvider, type SettingsMap } from '../features/layout/data/app_setting';
import { MyApp } from '../main';

const mockSeen: number[] = [];

jest.mock('../features/layout/presentation/home', () => {
  const { useTheme } = jest.requireActual('../utils/theme_context');
  return {
    MyHomePage: () => {
      mockSeen.push(useTheme().primary);
      return null;
    },
  };
});

class FakeSettings extends AsyncNotifier<SettingsMap> {
  static release: (map: SettingsMap) => void = () => {};
  build() {
    return new Promise<SettingsMap>((resolve) => (FakeSettings.release = resolve));
  }
  set(map: SettingsMap) {
    this.state = { status: 'data', hasValue: true, value: map };
  }
}

function renderApp() {
  const container = new ProviderContainer({ overrides: [overrideWith(appSettingsProvider, () => new FakeSettings())] });
  render(
    <ProviderScope container={container}>
      <MyApp />
    </ProviderScope>,
  );
  return container;
}

beforeEach(() => {
  mockSeen.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('MyApp theme', () => {
  it('is orange while loading and does not blend when the stored accent is the same orange', async () => {
    renderApp();
    await act(async () => FakeSettings.release({ accentColor: '4294940672' }));
    await act(async () => jest.advanceTimersByTime(400));
    expect(new Set(mockSeen)).toEqual(new Set([0xffff9800]));
  });

  it('takes a new accent in one step: the page renders with the old colour or the new, never one between', async () => {
    const container = renderApp();
    await act(async () => FakeSettings.release({ accentColor: '4294940672' }));
    const before = mockSeen.length;
    await act(async () =>
      (container.readNotifier(appSettingsProvider) as unknown as FakeSettings).set({ accentColor: String(0xfff44336) }),
    );
    await act(async () => jest.advanceTimersByTime(400));
    expect(mockSeen.slice(before)).toEqual([0xfff44336]);
  });

  it.each([
    ['a colour beyond 32 bits keeps its low 32 bits', String(2 ** 32 + 0xffff9800), 0xffff9800],
    ['hexadecimal after 0x', '0xFFF44336', 0xfff44336],
    ['text that is no number falls back to orange', 'crimson', 0xffff9800],
  ])('%s', async (_rule, stored, expected) => {
    renderApp();
    await act(async () => FakeSettings.release({ accentColor: stored }));
    await act(async () => jest.advanceTimersByTime(400));
    expect(mockSeen[mockSeen.length - 1]).toBe(expected);
  });
});

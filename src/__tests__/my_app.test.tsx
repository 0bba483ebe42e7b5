import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AsyncNotifier, ProviderContainer, ProviderScope, overrideWith } from '../platform/store';
import { appSettingsProvider, type SettingsMap } from '../features/layout/data/app_setting';
import { MyApp } from '../main';

const mockSeen: number[] = [];

// The page records the theme of each of its renders, and shows the accent as a themed view does.
jest.mock('../features/layout/presentation/home', () => {
  const { useTheme } = jest.requireActual('../utils/theme_context');
  const { useAccentColor } = jest.requireActual('../utils/accent');
  const { Animated } = jest.requireActual('react-native');
  return {
    MyHomePage: () => {
      mockSeen.push(useTheme().primary);
      return <Animated.View testID="accent-probe" style={{ backgroundColor: useAccentColor() }} />;
    },
  };
});

/** The accent the page shows, as rounded r, g, b. */
function shownAccent(): number[] {
  const style = StyleSheet.flatten(screen.getByTestId('accent-probe').props.style) as { backgroundColor: string };
  return /rgba\(([^)]*)\)/
    .exec(style.backgroundColor)![1]
    .split(',')
    .slice(0, 3)
    .map((channel) => Math.round(Number(channel)));
}

const orange = [255, 152, 0];
const red = [244, 67, 54];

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
    expect(shownAccent()).toEqual(orange);
    await act(async () => FakeSettings.release({ accentColor: '4294940672' }));
    for (let frame = 0; frame < 15; frame++) {
      await act(async () => jest.advanceTimersByTime(17));
      expect(shownAccent()).toEqual(orange);
    }
    expect(new Set(mockSeen)).toEqual(new Set([0xffff9800]));
  });

  it('blends the screen to a new accent over 200 ms, rendering the page for none of the frames', async () => {
    const container = renderApp();
    await act(async () => FakeSettings.release({ accentColor: '4294940672' }));
    const before = mockSeen.length;
    await act(async () =>
      (container.readNotifier(appSettingsProvider) as unknown as FakeSettings).set({ accentColor: String(0xfff44336) }),
    );
    await act(async () => jest.advanceTimersByTime(100));
    const midway = shownAccent();
    expect(midway).not.toEqual(orange);
    expect(midway).not.toEqual(red);
    expect(
      midway.every((channel, i) => channel >= Math.min(orange[i], red[i]) && channel <= Math.max(orange[i], red[i])),
    ).toBe(true);
    await act(async () => jest.advanceTimersByTime(120));
    expect(shownAccent()).toEqual(red);
    // The theme itself changes once: the page read the new one, and nothing between.
    expect(mockSeen.slice(before).filter((accent) => accent !== 0xfff44336)).toEqual([]);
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

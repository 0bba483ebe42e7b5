import { act, render, screen } from '@testing-library/react-native';
import { LocalRecorder, setCrashReporting } from '../../../../platform/crash';
import { AsyncNotifier, AsyncValue, ProviderContainer, ProviderScope, overrideWith } from '../../../../platform/store';
import { LocalizationProvider } from '../../../../l10n/react';
import { Locale } from '../../../../l10n/locale';
import { appSettingsProvider, type SettingsMap } from '../../data/app_setting';
import { currentTabProvider } from '../../data/menu';
import { MyHomePage } from '../home';
import { playSound } from '../../../../utils/sounds';

jest.mock('../../../../utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));
jest.mock('../menu/menu_layout', () => {
  const { View } = jest.requireActual('react-native');
  return { Menu: () => <View testID="menu" /> };
});
jest.mock('../components/bars', () => {
  const { View } = jest.requireActual('react-native');
  return { BarsComponent: () => <View testID="status-bar" /> };
});
/** How often the apps section was created, and whether the settings section fails when it is built. */
const mockSections = { appsCreated: 0, settingsFails: false };
jest.mock('../../../apps/presentation/app_list/app_list_section', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  function AppList() {
    useEffect(() => {
      mockSections.appsCreated++;
    }, []);
    return <Text>apps section</Text>;
  }
  return { AppList };
});
jest.mock('../sections/settings', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SettingsPage: () => {
      if (mockSections.settingsFails) throw new Error('settings broke');
      return <Text>settings section</Text>;
    },
  };
});

/** Settings that load when the test says so. */
class FakeSettings extends AsyncNotifier<SettingsMap> {
  static release: (map: SettingsMap) => void = () => {};
  build() {
    return new Promise<SettingsMap>((resolve) => (FakeSettings.release = resolve));
  }
}

function renderHome() {
  const container = new ProviderContainer({ overrides: [overrideWith(appSettingsProvider, () => new FakeSettings())] });
  const view = render(
    <ProviderScope container={container}>
      <LocalizationProvider deviceLocales={[new Locale('en')]}>
        <MyHomePage />
      </LocalizationProvider>
    </ProviderScope>,
  );
  return { container, view };
}

/** Where the menu stands in the row: before the section, after it, or nowhere. */
function menuSlots() {
  return ['menu-slot-left', 'menu-slot-right'].filter((id) => screen.queryByTestId(id));
}

beforeEach(() => {
  jest.mocked(playSound).mockClear();
  mockSections.appsCreated = 0;
  mockSections.settingsFails = false;
});
// Animation frames (the spinner, the panel's fade) run on the fake clock, which only moves inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyHomePage', () => {
  it('shows the apps section and no menu while the settings load, and asks for "startup" once', async () => {
    const { view, container } = renderHome();
    expect(screen.getByText('apps section')).toBeTruthy();
    expect(screen.queryByTestId('menu')).toBeNull();
    await act(async () => FakeSettings.release({ side: 'right' }));
    expect(screen.getByTestId('menu')).toBeTruthy();
    view.rerender(
      <ProviderScope container={container}>
        <LocalizationProvider deviceLocales={[new Locale('en')]}>
          <MyHomePage />
        </LocalizationProvider>
      </ProviderScope>,
    );
    expect(jest.mocked(playSound).mock.calls).toEqual([['startup']]);
  });

  it.each([
    ['left', ['menu-slot-left']],
    ['right', ['menu-slot-right']],
    ['top', []],
    ['Left', []],
  ])('with "side" %s puts the menu in %j', async (side, slots) => {
    renderHome();
    await act(async () => FakeSettings.release({ side }));
    expect(menuSlots()).toEqual(slots);
    expect(screen.queryAllByTestId('menu')).toHaveLength(slots.length);
  });

  it('keeps the section on show when the settings first load, and creates it anew when the side changes', async () => {
    const { container } = renderHome();
    expect(mockSections.appsCreated).toBe(1);
    await act(async () => FakeSettings.release({ side: 'left' }));
    expect(menuSlots()).toEqual(['menu-slot-left']);
    expect(mockSections.appsCreated).toBe(1);
    await act(async () => {
      container.readNotifier(appSettingsProvider).state = AsyncValue.data({ side: 'right' });
    });
    expect(menuSlots()).toEqual(['menu-slot-right']);
    expect(mockSections.appsCreated).toBe(2);
  });

  it('builds the next section afresh after one failed', async () => {
    const { container } = renderHome();
    await act(async () => FakeSettings.release({ side: 'right' }));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const recorder = new LocalRecorder(() => {});
    setCrashReporting(recorder);
    mockSections.settingsFails = true;
    const turnTo = (index: number) => {
      act(() => container.readNotifier(currentTabProvider).updateIndex(index));
      act(() => container.readNotifier(currentTabProvider).finishedScrolling());
    };
    turnTo(4);
    expect(screen.getByText('Something went wrong here')).toBeTruthy();
    turnTo(2);
    expect(screen.getByText('apps section')).toBeTruthy();
    expect(screen.queryByText('Something went wrong here')).toBeNull();
    expect(recorder.reports).toEqual([expect.objectContaining({ fatal: true, message: 'settings broke' })]);
    quiet.mockRestore();
  });

  it('shows the progress indicator while the wheel turns, then the new section', async () => {
    const { container } = renderHome();
    await act(async () => FakeSettings.release({ side: 'right' }));
    act(() => container.readNotifier(currentTabProvider).updateIndex(4));
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByText('apps section')).toBeNull();
    act(() => container.readNotifier(currentTabProvider).finishedScrolling());
    expect(screen.getByText('settings section')).toBeTruthy();
    act(() => container.readNotifier(currentTabProvider).updateIndex(0));
    act(() => container.readNotifier(currentTabProvider).finishedScrolling());
    expect(screen.getByText('In progress')).toBeTruthy();
  });
});

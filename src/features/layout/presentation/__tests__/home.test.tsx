import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { LocalRecorder, setCrashReporting } from '@/platform/crash';
import { AsyncNotifier, AsyncValue, ProviderContainer, ProviderScope, overrideWith } from '@/platform/store';
import { LocalizationProvider } from '@/l10n/react';
import { Locale } from '@/l10n/locale';
import { appSettingsProvider, type SettingsMap } from '@/features/layout/data/app_setting';
import { emptyDb } from '@/features/layout/data/__tests__/helpers/store_db';
import { IsarError } from '@/platform/db';
import { isarPodProvider, type LauncherDb } from '@/features/layout/data/isar';
import { currentTabProvider } from '@/features/layout/data/menu';
import { MyHomePage } from '../home';
import { playSound } from '@/utils/sounds';

jest.mock('@/utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));
/** The way to start over with an empty database: none on the phone, `startOver` where a test offers one. */
const mockDatabase = { startOver: null as null | (() => Promise<void>) };
jest.mock('@/features/layout/data/isar', () =>
  Object.defineProperty(
    { ...jest.requireActual('@/features/layout/data/isar'), __esModule: true },
    'startOverWithEmptyDatabase',
    { get: () => mockDatabase.startOver },
  ),
);
/** Parts whose next render throws, the way a broken view would. */
const mockFailing = new Set<string>();
jest.mock('../menu/menu_layout', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Menu: () => {
      if (mockFailing.has('menu')) throw new Error('menu broke');
      return <View testID="menu" />;
    },
  };
});
jest.mock('../components/bars', () => {
  const { View } = jest.requireActual('react-native');
  const actual = jest.requireActual('../components/bars');
  return {
    useStatusBarBox: actual.useStatusBarBox,
    useStatusBarShift: actual.useStatusBarShift,
    BarsComponent: () => {
      if (mockFailing.has('statusBar')) throw new Error('status bar broke');
      return <View testID="status-bar" />;
    },
  };
});
/** How often the apps section was created, and whether the settings section fails when it is built. */
const mockSections = { appsCreated: 0, settingsFails: false };
jest.mock('@/features/apps/presentation/app_list/app_list_section', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  function AppList() {
    useEffect(() => {
      mockSections.appsCreated++;
    }, []);
    if (mockFailing.has('section')) throw new Error('apps section broke');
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

/** Settings that load, or fail, when the test says so; every build waits anew. */
class FakeSettings extends AsyncNotifier<SettingsMap> {
  static release: (map: SettingsMap) => void = () => {};
  build() {
    return new Promise<SettingsMap>((resolve) => (FakeSettings.release = resolve));
  }
}

function renderHome(locale = 'en') {
  const container = new ProviderContainer({ overrides: [overrideWith(appSettingsProvider, () => new FakeSettings())] });
  const view = render(
    <ProviderScope container={container}>
      <LocalizationProvider deviceLocales={[new Locale(locale)]}>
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
  mockFailing.clear();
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
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    turnTo(2);
    expect(screen.getByText('apps section')).toBeTruthy();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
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

  it('leaves the section as it is when a second finishedScrolling replaces the state with an equal copy', async () => {
    const { container } = renderHome();
    await act(async () => FakeSettings.release({ side: 'right' }));
    act(() => container.readNotifier(currentTabProvider).updateIndex(2));
    act(() => container.readNotifier(currentTabProvider).finishedScrolling());
    const created = mockSections.appsCreated;
    act(() => container.readNotifier(currentTabProvider).finishedScrolling());
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.getByText('apps section')).toBeTruthy();
    expect(mockSections.appsCreated).toBe(created);
  });
});

/** The named regions, in the order a screen reader walks them. */
function regions(): string[] {
  return screen
    .UNSAFE_getAllByProps({ role: 'region' })
    .filter((node) => typeof node.type === 'string')
    .map((node) => node.props.accessibilityLabel as string);
}

const regionNames = {
  en: { statusBar: 'Status bar', menu: 'Menu', section: 'Apps' },
  es: { statusBar: 'Barra de estado', menu: 'Menú', section: 'Apps' },
} as const;

describe('regions', () => {
  it.each([
    ['en', 'left', ['Status bar', 'Menu', 'Apps']],
    ['en', 'right', ['Status bar', 'Menu', 'Apps']],
    ['es', 'right', ['Barra de estado', 'Menú', 'Apps']],
  ])('in "%s" with the menu on the %s: status bar, menu, then the section, %j', async (locale, side, names) => {
    renderHome(locale);
    await act(async () => FakeSettings.release({ side }));
    expect(regions()).toEqual(names);
  });

  it.each([
    ['en', 4, 'Settings'],
    ['es', 4, 'Configuración'],
    ['en', 3, 'Help'],
  ])('in "%s" the section region is named by the section shown (%i: %s)', async (locale, index, name) => {
    const { container } = renderHome(locale);
    await act(async () => FakeSettings.release({ side: 'right' }));
    act(() => container.readNotifier(currentTabProvider).updateIndex(index));
    act(() => container.readNotifier(currentTabProvider).finishedScrolling());
    expect(regions()[2]).toBe(name);
  });
});

describe('a failed part', () => {
  const english = { message: 'Something went wrong.', button: 'Try again' };
  const spanish = { message: 'Algo salió mal.', button: 'Reintentar' };
  const parts = { statusBar: 'status-bar', menu: 'menu', section: 'apps section' } as const;
  const shown = (part: keyof typeof parts) =>
    part === 'section' ? screen.queryByText(parts.section) : screen.queryByTestId(parts[part]);

  it.each([
    ['statusBar', 'en', english, 'status-bar-error', 'status bar broke'],
    ['statusBar', 'es', spanish, 'status-bar-error', 'status bar broke'],
    ['menu', 'en', english, 'menu-error', 'menu broke'],
    ['menu', 'es', spanish, 'menu-error', 'menu broke'],
    ['section', 'en', english, 'section-error', 'apps section broke'],
    ['section', 'es', spanish, 'section-error', 'apps section broke'],
  ] as const)(
    '%s in "%s": its own error view in its place, the rest standing, the report fatal, "Try again" builds it anew',
    async (part, locale, texts, errorViewId, thrown) => {
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
      const recorder = new LocalRecorder(() => {});
      setCrashReporting(recorder);
      mockFailing.add(part);
      renderHome(locale);
      await act(async () => FakeSettings.release({ side: 'right' }));

      expect(screen.getByTestId(errorViewId)).toBeTruthy();
      expect(screen.getByText(texts.message)).toBeTruthy();
      expect(screen.queryByText(thrown, { exact: false })).toBeNull();
      for (const other of Object.keys(parts) as (keyof typeof parts)[]) {
        expect(shown(other) !== null).toBe(other !== part);
      }
      expect(recorder.reports).toEqual([expect.objectContaining({ fatal: true, source: 'ui', message: thrown })]);

      mockFailing.delete(part);
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
      fireEvent.press(screen.getByRole('button', { name: texts.button }));
      expect(shown(part)).not.toBeNull();
      expect(screen.queryByTestId(errorViewId)).toBeNull();
      // TalkBack's focus goes to the part built again, not back to the start of the screen.
      const focused = focus.mock.calls.map(([view, event]) => [
        (view as unknown as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
        event,
      ]);
      expect(focused).toEqual([[regionNames[locale][part], 'focus']]);
      focus.mockRestore();
      quiet.mockRestore();
    },
  );
});

/** A database that cannot be opened the first time, and opens (empty) the next. */
class FailsFirstOpen extends AsyncNotifier<LauncherDb> {
  static opens = 0;
  build() {
    FailsFirstOpen.opens++;
    return FailsFirstOpen.opens === 1 ? Promise.reject(new Error('the database cannot be opened')) : emptyDb();
  }
}

describe('settings that could not be loaded', () => {
  it.each([
    ['en', 'The settings could not be loaded.', 'Try again'],
    ['es', 'No se pudo cargar la configuración.', 'Reintentar'],
  ])(
    'in "%s" show "%s" in the section area; "%s" opens the database again and the page comes back',
    async (locale, message, button) => {
      jest.useRealTimers();
      FailsFirstOpen.opens = 0;
      const container = new ProviderContainer({
        overrides: [overrideWith(isarPodProvider, () => new FailsFirstOpen())],
      });
      render(
        <ProviderScope container={container}>
          <LocalizationProvider deviceLocales={[new Locale(locale)]}>
            <MyHomePage />
          </LocalizationProvider>
        </ProviderScope>,
      );
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('apps section')).toBeNull();
      expect(screen.getByTestId('status-bar')).toBeTruthy();
      expect(menuSlots()).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('apps section')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
      // The menu stands once the defaults are stored and the map is read.
      expect(await screen.findByTestId('menu-slot-right')).toBeTruthy();
      expect(menuSlots()).toEqual(['menu-slot-right']);
      expect(FailsFirstOpen.opens).toBe(2);
    },
  );
});

/** A database file that is no database the first time it is opened, and opens (empty) the next. */
class NotADatabaseFirst extends AsyncNotifier<LauncherDb> {
  static opens = 0;
  build() {
    NotADatabaseFirst.opens++;
    return NotADatabaseFirst.opens === 1
      ? Promise.reject(
          new IsarError('The database could not be opened: the file is not a database (SQLITE_NOTADB)', {
            code: 'SQLITE_NOTADB',
          }),
        )
      : emptyDb();
  }
}

describe('a database file that cannot be read', () => {
  const texts = {
    en: {
      message: "The launcher's data is damaged and cannot be read.",
      button: 'Start over',
      hint: /^Starting over empties the stored data/,
    },
    es: {
      message: 'Los datos del launcher están dañados y no se pueden leer.',
      button: 'Empezar de nuevo',
      hint: /^Al empezar de nuevo se vacían los datos guardados/,
    },
  } as const;

  function renderDamaged(locale: keyof typeof texts) {
    NotADatabaseFirst.opens = 0;
    const recorder = new LocalRecorder(() => {});
    setCrashReporting(recorder);
    const container = new ProviderContainer({
      overrides: [overrideWith(isarPodProvider, () => new NotADatabaseFirst())],
    });
    render(
      <ProviderScope container={container}>
        <LocalizationProvider deviceLocales={[new Locale(locale)]}>
          <MyHomePage />
        </LocalizationProvider>
      </ProviderScope>,
    );
    return recorder;
  }

  afterEach(() => (mockDatabase.startOver = null));

  it.each(['en', 'es'] as const)(
    'on the phone in "%s": says the data is damaged, offers no "Try again" that would meet the same file, reports once',
    async (locale) => {
      const recorder = renderDamaged(locale);
      expect(await screen.findByText(texts[locale].message)).toBeTruthy();
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(recorder.reports).toEqual([
        expect.objectContaining({ fatal: false, message: expect.stringMatching(/\(SQLITE_NOTADB\)$/) }),
      ]);
    },
  );

  it.each(['en', 'es'] as const)(
    'in the preview in "%s": says what starting over does, and starting over brings the page back',
    async (locale) => {
      // The empty database that follows is opened for real.
      jest.useRealTimers();
      const startOver = jest.fn(() => Promise.resolve());
      mockDatabase.startOver = startOver;
      renderDamaged(locale);
      expect(await screen.findByText(texts[locale].message)).toBeTruthy();
      expect(screen.getByText(texts[locale].hint)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: texts[locale].button }));
      expect(await screen.findByTestId('menu-slot-right')).toBeTruthy();
      expect(screen.getByText('apps section')).toBeTruthy();
      expect(screen.queryByText(texts[locale].message)).toBeNull();
      expect(startOver).toHaveBeenCalledTimes(1);
      expect(NotADatabaseFirst.opens).toBe(2);
    },
  );
});

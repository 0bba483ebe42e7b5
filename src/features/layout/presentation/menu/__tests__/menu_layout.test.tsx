import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { ProviderContainer, ProviderScope } from '@/platform/store';
import { playSound } from '@/utils/sounds';
import { currentTabProvider, type TabState } from '@/features/layout/data/menu';
import { Menu } from '../menu_layout';

const mockScreen = { width: 412, height: 892 };
jest.mock('@/platform/screen', () => ({ useScreenSize: () => mockScreen }));
jest.mock('@/utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));

/** Tab-store changes and sound requests, in the order they happened. */
type Event = TabState | string;

function renderMenu(locale = 'en') {
  const container = new ProviderContainer();
  const events: Event[] = [];
  container.listen(currentTabProvider, (tab) => events.push(tab));
  jest.mocked(playSound).mockImplementation((name) => {
    events.push(name);
    return Promise.resolve();
  });
  render(
    <ProviderScope container={container}>
      <LocalizationProvider deviceLocales={[new Locale(locale)]}>
        <Menu />
      </LocalizationProvider>
    </ProviderScope>,
  );
  return { container, events, tab: () => container.read(currentTabProvider) };
}

/** The announced entries from the top of the wheel, with the selected one marked. */
function wheel(): string[] {
  return screen
    .getAllByRole('tab')
    .map((button) => `${button.props.accessibilityLabel}${button.props.accessibilityState?.selected ? '*' : ''}`);
}

const press = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  mockScreen.width = 412;
});
afterEach(() => jest.useRealTimers());

describe('entry names', () => {
  it.each([
    ['en', ['Party', 'Messages', 'Apps*', 'Help', 'Settings']],
    ['es', ['Grupo', 'Mensajes', 'Apps*', 'Ayuda', 'Configuración']],
  ])('follow the device language: "%s" announces %j', (locale, names) => {
    renderMenu(locale);
    expect(wheel()).toEqual(names);
    // Tabs of one tab list: TalkBack says which of the five is selected.
    expect(screen.getByTestId('menu').props.accessibilityRole).toBe('tablist');
  });
});

describe('Menu tab handling', () => {
  it('selects at once, asks for "panel" after that, and ends the scrolling 300 ms later', async () => {
    const { events, tab } = renderMenu();
    press('Settings');
    expect(events).toEqual([{ index: 4, scrolling: true }, 'panel']);
    await act(async () => jest.advanceTimersByTime(299));
    expect(tab()).toEqual({ index: 4, scrolling: true });
    await act(async () => jest.advanceTimersByTime(1));
    expect(events).toEqual([{ index: 4, scrolling: true }, 'panel', { index: 4, scrolling: false }]);
  });

  it('still scrolls for 300 ms when the selected entry is pressed again', async () => {
    const { events } = renderMenu();
    press('Apps');
    await act(async () => jest.advanceTimersByTime(300));
    expect(events).toEqual([{ index: 2, scrolling: true }, 'panel', { index: 2, scrolling: false }]);
  });

  it('lets two quick presses each end once: the first wait ends the second scrolling early', async () => {
    const { events, tab } = renderMenu();
    press('Help');
    await act(async () => jest.advanceTimersByTime(100));
    press('Messages');
    await act(async () => jest.advanceTimersByTime(200));
    expect(tab()).toEqual({ index: 1, scrolling: false });
    await act(async () => jest.advanceTimersByTime(100));
    expect(events.filter((e) => e === 'panel')).toHaveLength(2);
    expect(events.filter((e) => typeof e !== 'string' && !e.scrolling)).toEqual([
      { index: 1, scrolling: false },
      { index: 1, scrolling: false },
    ]);
  });
});

describe('Menu wheel', () => {
  it('starts with the five sections in order, the apps entry selected in the middle', () => {
    renderMenu();
    expect(wheel()).toEqual(['Party', 'Messages', 'Apps*', 'Help', 'Settings']);
  });

  it('highlights the pressed entry at once and comes to rest with it in the middle', async () => {
    renderMenu();
    press('Settings');
    expect(screen.getByRole('tab', { name: 'Settings' }).props.accessibilityState).toEqual({ selected: true });
    await act(async () => jest.advanceTimersByTime(400));
    expect(wheel()).toEqual(['Apps', 'Help', 'Settings*', 'Party', 'Messages']);
    // Endless: the bottom entry keeps turning the wheel downwards.
    press('Messages');
    await act(async () => jest.advanceTimersByTime(400));
    expect(wheel()).toEqual(['Settings', 'Party', 'Messages*', 'Apps', 'Help']);
    expect(screen.getByTestId('menu').props.dataSet).toEqual({ position: '6' });
  });

  it('pushes the top entry down into the middle, leaving two slots empty', async () => {
    renderMenu();
    press('Party');
    await act(async () => jest.advanceTimersByTime(400));
    expect(wheel()).toEqual(['Party*', 'Messages', 'Apps']);
  });

  it.each([
    [411, 64, 44],
    [412, 72, 52],
  ])('at width %i has %i-high slots and %i-wide images', (width, slot, image) => {
    mockScreen.width = width;
    renderMenu();
    const menuBox = screen.getByTestId('menu').children[0] as unknown as { props: { style: unknown[] } };
    expect(menuBox.props.style).toContainEqual({ width: slot, height: 5 * slot });
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((i) => i.props.style)).toEqual(Array(5).fill({ width: image, height: image }));
  });
});

describe('Menu fade-in', () => {
  it('rises from 100 below while fading in, over 1200 ms', async () => {
    renderMenu();
    const look = () => {
      const style = StyleSheet.flatten(screen.getByTestId('menu').props.style);
      return { opacity: style.opacity, y: (style.transform as { translateY: number }[])[0].translateY };
    };
    expect(look()).toEqual({ opacity: 0, y: 100 });
    await act(async () => jest.advanceTimersByTime(600));
    expect(look().opacity).toBeGreaterThan(0);
    expect(look().y).toBeGreaterThan(0);
    await act(async () => jest.advanceTimersByTime(650));
    expect(look()).toEqual({ opacity: 1, y: 0 });
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import { playSound } from '@/utils/sounds';
import type { SettingsMap } from '@/features/layout/data/app_setting';
import {
  defaultTestSettings,
  neverLoads,
  renderInAppScope,
  settle,
} from '@/features/layout/presentation/__tests__/helpers/settings_scope';
import HomeScreenModule from '@modules/home-screen/src/HomeScreenModule';
import { SettingsPage } from '../settings';

jest.mock('@/utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(playSound).mockClear();
});
afterEach(() => jest.useRealTimers());

const sounds = () => jest.mocked(playSound).mock.calls.map(([name]) => name);

async function renderSettings(settings: SettingsMap | typeof neverLoads = defaultTestSettings, locale = 'en-US') {
  const scope = renderInAppScope(<SettingsPage />, { settings, locale });
  // The settings load, and the theme blends over from the orange it starts with.
  await settle(300);
  return scope;
}

const dropdown = (name = 'Menu position') => screen.getByRole('combobox', { name });
const shownSide = () =>
  within(dropdown())
    .queryAllByText(/./)
    .map((text) => text.props.children as string);
const recentAppsSwitch = (name = 'Show recent apps') => screen.getByRole('switch', { name });
const menuOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('SettingsPage', () => {
  it('shows the panel texts and the three rows in English', async () => {
    await renderSettings();
    for (const text of [
      'Settings',
      'In this section you can configure the settings of the application.',
      'Menu position',
      'Show recent apps',
      'Theme color',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(shownSide()).toEqual(['Right']);
    expect(recentAppsSwitch()).toHaveProp('value', true);
  });

  it('shows no side and the switch off while the settings load, and stays usable', async () => {
    const { store } = await renderSettings(neverLoads);
    expect(shownSide()).toEqual([]);
    expect(recentAppsSwitch()).toHaveProp('value', false);
    fireEvent.press(dropdown());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Left' }));
    expect(store.writes).toEqual([['side', 'left']]);
    await settle();
  });

  it.each<[string, string | undefined, string[]]>([
    ['"left"', 'left', ['Left']],
    ['"right"', 'right', ['Right']],
    ['a side that is neither', 'up', []],
    ['no entry', undefined, []],
  ])('shows the stored side for %s', async (_rule, side, shown) => {
    await renderSettings(side === undefined ? { showRecentApps: 'true' } : { side });
    expect(shownSide()).toEqual(shown);
  });

  it.each<[string, boolean]>([
    ['true', true],
    ['false', false],
    ['True', false],
    [' true', false],
  ])('turns the switch on for the stored text %j only when it is exactly "true"', async (stored, on) => {
    await renderSettings({ showRecentApps: stored });
    expect(recentAppsSwitch()).toHaveProp('value', on);
  });
});

describe('the menu-position drop-down', () => {
  it.each([
    ['Left', 'left', 'the other side'],
    ['Right', 'right', 'the side already selected, again'],
  ])('picking "%s" plays "tap" on opening and on picking and stores "%s" (%s)', async (label, value) => {
    const { store } = await renderSettings({ ...defaultTestSettings, side: 'right' });
    fireEvent.press(dropdown());
    expect(sounds()).toEqual(['tap']);
    expect(menuOpen()).toBe(true);
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel)).toEqual(['Left', 'Right']);

    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(sounds()).toEqual(['tap', 'tap']);
    expect(store.writes).toEqual([['side', value]]);
    expect(menuOpen()).toBe(false);
    await settle();
    expect(shownSide()).toEqual([label]);
  });

  it.each([
    ['a tap outside the menu', () => fireEvent.press(screen.getByTestId('dropdown-barrier'))],
    ['the back button or Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'Home, pressed on the home screen',
      () => (HomeScreenModule as unknown as { emit(event: string): void }).emit('onHomePressed'),
    ],
  ])('closing it with %s plays only the opening "tap" and writes nothing', async (_way, close) => {
    const { store } = await renderSettings();
    fireEvent.press(dropdown());
    act(close);
    expect(menuOpen()).toBe(false);
    expect(sounds()).toEqual(['tap']);
    expect(store.writes).toEqual([]);
    expect(shownSide()).toEqual(['Right']);
  });
});

describe('the recent-apps switch', () => {
  it.each([
    [true, false, 'false'],
    [false, true, 'true'],
  ])('flipped from %j plays "tap" and stores "%s"', async (from, to, stored) => {
    const { store } = await renderSettings({ ...defaultTestSettings, showRecentApps: String(from) });
    fireEvent(recentAppsSwitch(), 'valueChange', to);
    expect(sounds()).toEqual(['tap']);
    expect(store.writes).toEqual([['showRecentApps', stored]]);
    await settle();
    expect(recentAppsSwitch()).toHaveProp('value', to);
  });

  it('is coloured with the theme primary when on', async () => {
    await renderSettings({ ...defaultTestSettings, accentColor: '4294198070' });
    expect(recentAppsSwitch().props.onTintColor).toBe('rgba(244, 67, 54, 1)');
  });
});

describe('the theme-colour row', () => {
  it('shows the theme primary in a 32 by 32 square with radius 8', async () => {
    await renderSettings({ ...defaultTestSettings, accentColor: '0xFF4CAF50' });
    expect(screen.getByTestId('theme-color-swatch')).toHaveStyle({
      width: 32,
      height: 32,
      borderRadius: 8,
      backgroundColor: 'rgba(76, 175, 80, 1)',
    });
  });

  it('opens the picker without a sound; a choice keeps it open and turns the swatch; the barrier closes it', async () => {
    const { store } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Theme color, Orvane Classic' }));
    expect(sounds()).toEqual([]);
    await settle(350);
    expect(screen.getByRole('radio', { name: 'Orvane Classic', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Red' }));
    expect(store.writes).toEqual([['accentColor', '4294198070']]);
    await settle(350);
    expect(screen.getByTestId('theme-color-swatch')).toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 1)' });
    expect(screen.getByRole('radio', { name: 'Red', checked: true })).toBeTruthy();

    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settle(350);
    expect(screen.queryByRole('radio', { name: 'Red' })).toBeNull();
    expect(store.writes).toHaveLength(1);
    // TalkBack's focus is back on the row that opened the picker, which now names the new colour.
    const focused = focus.mock.calls.map(([view, event]) => [
      (view as unknown as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
      event,
    ]);
    expect(focused).toEqual([['Theme color, Red', 'focus']]);
    focus.mockRestore();
  });

  it.each([
    ['the default orange', undefined, 'en-US', 'Theme color, Orvane Classic'],
    ['red in Spanish', '4294198070', 'es-ES', 'Color del tema, Rojo'],
    ['red spelt in hexadecimal', '0xFFF44336', 'en-US', 'Theme color, Red'],
    ['a colour the picker does not have', String(0xff2196f3), 'en-US', 'Theme color'],
  ])('is read with the chosen colour by its picker name: %s', async (_rule, accentColor, locale, name) => {
    const settings = { ...defaultTestSettings, accentColor: accentColor ?? null };
    await renderSettings(settings, locale);
    expect(screen.getByTestId('theme-color-row').props).toMatchObject({ role: 'button', accessibilityLabel: name });
  });
});

describe('in Spanish', () => {
  it('shows the Spanish texts and entries and stores the same values', async () => {
    const { store } = await renderSettings(defaultTestSettings, 'es-ES');
    for (const text of [
      'Configuración',
      'En esta sección se pueden configurar las opciones de la aplicación.',
      'Posición del menu',
      'Mostrar apps recientes',
      'Color del tema',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(within(dropdown('Posición del menu')).getByText('Derecha')).toBeTruthy();
    fireEvent.press(dropdown('Posición del menu'));
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Izquierda',
      'Derecha',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Izquierda' }));
    fireEvent(recentAppsSwitch('Mostrar apps recientes'), 'valueChange', false);
    expect(store.writes).toEqual([
      ['side', 'left'],
      ['showRecentApps', 'false'],
    ]);
    await settle();
  });
});

/*
 * Checks the colour picker from its option table to what a tap stores. Most cases render it in an
 * app scope with given settings and a locale, then find rows by their radio role and accessible
 * name. A tap goes through the settings store, whose recorded writes can be checked at once, while
 * the mark moves only after the store has published and the tree has settled. Because both
 * swatches animate with fake time, the order of settle calls decides which stage of the change is
 * seen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { playSound } from '@/utils/sounds';
import type { SettingsMap } from '@/features/layout/data/app_setting';
import {
  defaultTestSettings,
  neverLoads,
  renderInAppScope,
  settle,
} from '@/features/layout/presentation/__tests__/helpers/settings_scope';
import { ColorPicker, colorOptions } from '../color_picker';

jest.mock('@/utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets earlier calls but keeps the implementation that returns a promise.
  jest.mocked(playSound).mockClear();
});
afterEach(() => jest.useRealTimers());

// English, Spanish and the stored text of each option, in display order.
const expectedOptions: readonly [string, string, string][] = [
  ['Orvane Classic', 'Clásico Orvane', '4294940672'],
  ['Brask Grey', 'Gris Brask', '4281413937'],
  ['Mirel Pink', 'Rosado Mirel', '4294933628'],
  ['Blue Grey', 'Gris Azulado', '4284513675'],
  ['Blue', 'Azul', '4282682111'],
  ['Grey', 'Gris', '4288585374'],
  ['Brown', 'Marrón', '4286141768'],
  ['Black', 'Negro', '4278190080'],
  ['Teal', 'Té', '4278228616'],
  ['Green', 'Verde', '4283215696'],
  ['Purple', 'Morado', '4284955319'],
  ['Indigo', 'Indigo', '4282339765'],
  ['Lime', 'Lima', '4291681337'],
  ['Red', 'Rojo', '4294198070'],
];

/**
 * Renders with the default settings in English unless told otherwise, and settles 300 ms, the
 * length of the selection animation, before a test looks at the rows. The returned scope gives
 * access to the store's writes.
 */
async function renderPicker(settings: SettingsMap | typeof neverLoads = defaultTestSettings, locale = 'en-US') {
  const scope = renderInAppScope(<ColorPicker />, { settings, locale });
  await settle(300);
  return scope;
}

type HostElement = ReturnType<typeof screen.getByRole>;
const nameOf = (row: HostElement) => row.props.accessibilityLabel as string;
/**
 * The query form returns an empty list when nothing is marked, where the get form would throw;
 * several cases expect no marked row.
 */
const markedRows = () => screen.queryAllByRole('radio', { checked: true }).map(nameOf);

/**
 * Every row has a swatch with the same test id, so the search must be confined to one row.
 */
function swatchOf(label: string) {
  return within(screen.getByRole('radio', { name: label })).getByTestId('color-swatch');
}

describe('the option table', () => {
  it('lists the fourteen colours in order, named in each language, stored as their decimal digits', () => {
    const english = colorOptions(new AppLocalizationsEn());
    const spanish = colorOptions(new AppLocalizationsEs());
    // Pairs the two languages by index, so a colour out of order in either one shows up as a wrong
    // name.
    expect(english.map((option, i) => [option.label, spanish[i].label, option.storedText])).toEqual(expectedOptions);
    for (const option of english) expect(option.storedText).toBe(option.colorValue.toString(10));
    // The stored text must not depend on the language, or switching it would lose the mark. This
    // also catches a Spanish list of a different length.
    expect(spanish.map((option) => option.storedText)).toEqual(english.map((option) => option.storedText));
  });
});

describe('ColorPicker marks the stored colour', () => {
  // Each case gives the settings and the rows expected to be marked. A missing or null entry falls
  // back to the default orange, while text that is present but unusable marks nothing. The two
  // numeric traps are close to red, 4294198070: 0x1FFF44336 has the same low 32 bits, and -769226
  // is the same bits read as a signed number. Both must be refused by range, not wrapped into a
  // match.
  it.each<[string, SettingsMap | typeof neverLoads, string[]]>([
    ['decimal digits', { accentColor: '4294198070' }, ['Red']],
    ['hexadecimal after 0x', { accentColor: '0xFFF44336' }, ['Red']],
    ['the default orange of a fresh installation', defaultTestSettings, ['Orvane Classic']],
    ['no entry: the default orange', { side: 'right' }, ['Orvane Classic']],
    ['a null value: the default orange', { accentColor: null }, ['Orvane Classic']],
    ['settings still loading: the default orange', neverLoads, ['Orvane Classic']],
    ['a colour that is no option (0xFF2196F3)', { accentColor: String(0xff2196f3) }, []],
    ['a number beyond 32 bits whose low bits are red', { accentColor: '0x1FFF44336' }, []],
    ['a negative number', { accentColor: '-769226' }, []],
    ['text that is no number', { accentColor: 'orange' }, []],
    ['an empty text', { accentColor: '' }, []],
    ['a fraction', { accentColor: '4294198070.0' }, []],
  ])('%s', async (_rule, settings, marked) => {
    await renderPicker(settings);
    // The full list is offered whatever the settings hold, including while they load.
    expect(screen.getAllByRole('radio')).toHaveLength(14);
    expect(markedRows()).toEqual(marked);
  });

  it('draws the marked row underlined in its colour with the check mark, the others plain in black 87 %', async () => {
    await renderPicker();
    const classic = screen.getByRole('radio', { name: 'Orvane Classic' });
    // The default 4294940672 is 0xFFFF9800, which gives red 255, green 152 and blue 0 at full
    // opacity.
    expect(within(classic).getByText('Orvane Classic')).toHaveStyle({
      color: 'rgba(255, 152, 0, 1)',
      textDecorationLine: 'underline',
    });
    expect(within(classic).getByTestId('color-check-mark')).toBeTruthy();
    // The chosen swatch shrinks to make room for its frame: 24 + 2 × (2 border + 2 padding) = 32,
    // the size of an unmarked swatch, so the row keeps its layout.
    expect(swatchOf('Orvane Classic')).toHaveStyle({ width: 24, height: 24, borderWidth: 4, borderRadius: 2 });
    expect(within(classic).getByTestId('color-swatch-frame')).toHaveStyle({
      borderWidth: 2,
      padding: 2,
      borderRadius: 4,
    });

    const red = screen.getByRole('radio', { name: 'Red' });
    expect(within(red).getByText('Red')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.8667)' });
    expect(within(red).getByText('Red')).not.toHaveStyle({ textDecorationLine: 'underline' });
    expect(within(red).queryByTestId('color-check-mark')).toBeNull();
    // These are the resting values of an unselected row, where the animation's progress is 0.
    expect(swatchOf('Red')).toHaveStyle({
      width: 32,
      height: 32,
      borderWidth: 0,
      borderRadius: 4,
      backgroundColor: 'rgba(244, 67, 54, 1)',
    });
  });
});

describe('choosing a colour', () => {
  it('plays "tap", stores the decimal text and moves the mark once the store publishes, animating both swatches', async () => {
    const { store } = await renderPicker();
    fireEvent.press(screen.getByRole('radio', { name: 'Red' }));

    expect(playSound).toHaveBeenCalledWith('tap');
    expect(store.writes).toEqual([['accentColor', '4294198070']]);
    // Nothing has settled since the press, so the old mark must still stand: the mark follows the
    // published setting, not the tap.
    expect(markedRows()).toEqual(['Orvane Classic']);
    await settle();
    expect(markedRows()).toEqual(['Red']);
    expect(within(screen.getByRole('radio', { name: 'Red' })).getByTestId('color-check-mark')).toBeTruthy();
    // The swatches change over 300 ms: half-way at 150 ms, done by 300 ms.
    await settle(150);
    // Half-way, the width between 32 and 24 is 28 and the border between 0 and 4 is 2. The row
    // losing its mark runs the same ranges backwards, so it passes through the same numbers at the
    // same moment.
    expect(swatchOf('Red')).toHaveStyle({ width: 28, borderWidth: 2 });
    expect(swatchOf('Orvane Classic')).toHaveStyle({ width: 28, borderWidth: 2 });
    // 150 + 170 = 320 ms leaves a small margin past the 300 ms duration.
    await settle(170);
    expect(swatchOf('Red')).toHaveStyle({ width: 24, borderWidth: 4 });
    expect(swatchOf('Orvane Classic')).toHaveStyle({ width: 32, borderWidth: 0 });
  });

  // The picker does not compare a tap with the current choice, so tapping the marked row still
  // plays the sound and writes once.
  it('stores the same text again when the marked row is tapped', async () => {
    const { store } = await renderPicker();
    fireEvent.press(screen.getByRole('radio', { name: 'Orvane Classic' }));
    expect(playSound).toHaveBeenCalledWith('tap');
    expect(store.writes).toEqual([['accentColor', '4294940672']]);
    await settle();
    expect(markedRows()).toEqual(['Orvane Classic']);
  });

  it('stays usable while the settings have not loaded', async () => {
    const { store } = await renderPicker(neverLoads);
    fireEvent.press(screen.getByRole('radio', { name: 'Lime' }));
    // The write goes out although no settings map has arrived; once it is published, the mark
    // leaves the fallback orange.
    expect(store.writes).toEqual([['accentColor', '4291681337']]);
    await settle();
    expect(markedRows()).toEqual(['Lime']);
  });

  it('names the rows in Spanish and stores the same texts', async () => {
    const { store } = await renderPicker(defaultTestSettings, 'es-ES');
    // Row order comes from the option table, not from sorting the names, so the Spanish rows keep
    // the English colour order.
    expect(screen.getAllByRole('radio').map(nameOf)).toEqual(expectedOptions.map(([, spanish]) => spanish));
    expect(markedRows()).toEqual(['Clásico Orvane']);
    fireEvent.press(screen.getByRole('radio', { name: 'Rojo' }));
    expect(store.writes).toEqual([['accentColor', '4294198070']]);
    await settle();
    expect(markedRows()).toEqual(['Rojo']);
  });
});

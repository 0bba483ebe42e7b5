import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { helpImage } from '../app_icon';
import { TileButton } from '../tile_button';
import { longPressMs, tileBox, tileGap, tileIcon, tileIconHeight, tileName, tilePressed } from '../tile_metrics';

// The phone's tile drawn from the numbers the preview's tile is drawn from (the browser suite reads the
// preview's against the same module).

function renderTile() {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <LocalizationProvider deviceLocales={[new Locale('en')]}>
      <TileButton
        label="Zoom"
        name="Zoom"
        compact={false}
        source={helpImage}
        onIconError={() => {}}
        iconTestID="tile-icon"
        onPress={onPress}
        onLongPress={onLongPress}
      />
    </LocalizationProvider>,
  );
  return { tile: screen.getByTestId('app-tile'), onPress, onLongPress };
}

type Styled = { props: { style?: unknown } };
const flat = (style: unknown): ViewStyle & TextStyle => StyleSheet.flatten(style as StyleProp<ViewStyle & TextStyle>);
const styleOf = (element: Styled) => flat(element.props.style);

afterEach(() => jest.useRealTimers());

describe('the phone tile', () => {
  it('draws its box, icon, gap and name from the tile metrics', () => {
    const { tile } = renderTile();
    expect(styleOf(tile)).toMatchObject(tileBox);
    expect(styleOf(screen.getByTestId('tile-icon'))).toMatchObject({ ...tileIcon, height: tileIconHeight.regular });
    const name = screen.getByText('Zoom');
    expect(styleOf(name)).toMatchObject(tileName);
    expect(name.props.numberOfLines).toBe(1);
    expect(styleOf(tile.children[1] as Styled)).toEqual(tileGap);
  });

  it('is highlighted while pressed, and only then', () => {
    renderTile();
    // The style the tile gives Pressable, asked for with each pressed state.
    const pressable = screen
      .UNSAFE_getAllByProps({ testID: 'app-tile' })
      .find((e) => typeof e.props.style === 'function');
    const style = pressable!.props.style as (state: { pressed: boolean }) => unknown;
    expect(flat(style({ pressed: true }))).toMatchObject(tilePressed);
    expect(flat(style({ pressed: false })).backgroundColor).toBeUndefined();
  });

  it.each([
    ['a press released just short of the long press is a tap', longPressMs - 50, 'tap'],
    ['a press held for the long press opens the app info', longPressMs + 50, 'long press'],
  ])('%s', async (_rule, duration, outcome) => {
    jest.useFakeTimers();
    const { tile, onPress, onLongPress } = renderTile();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await act(() => user.longPress(tile, { duration }));
    expect({ taps: onPress.mock.calls.length, longPresses: onLongPress.mock.calls.length }).toEqual(
      outcome === 'tap' ? { taps: 1, longPresses: 0 } : { taps: 0, longPresses: 1 },
    );
  });
});

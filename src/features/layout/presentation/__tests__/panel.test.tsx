import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { Path } from 'react-native-svg';
import { PanelComponent } from '../panel';
import { neverLoads, renderInAppScope, type SettingsScopeOptions } from './helpers/settings_scope';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const panel = <PanelComponent title={<Text>Title</Text>} content={<Text>Body</Text>} footer={<Text>Footer</Text>} />;

async function renderPanel(settings: SettingsScopeOptions['settings']) {
  const view = renderInAppScope(panel, { settings });
  await act(async () => {});
  return view;
}

// The pointers and the notch are drawn only: hidden from screen readers, found all the same.
const shown = { includeHiddenElements: true };
const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId, shown).props.style);
/** The shape each painter draws: the last path of its canvas (the one before is its shadow). */
const shape = (testId: string) => {
  const paths = screen.getByTestId(testId, shown).findAll((node: ReactTestInstance) => node.type === Path);
  return paths.map((p: ReactTestInstance) => p.props.d as string);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PanelComponent side', () => {
  it.each([
    ['"left": pointer on the left, no padding on that side', { side: 'left' }, 'left', 0, 20],
    ['"right": pointer on the right', { side: 'right' }, 'right', 20, 0],
    ['any other value: laid out for the right', { side: 'Left' }, 'right', 20, 0],
    ['settings still loading: laid out for the right', neverLoads, 'right', 20, 0],
  ] as const)('%s', async (_rule, settings, side, paddingLeft, paddingRight) => {
    await renderPanel(settings);
    expect(screen.queryByTestId('pointer-left', shown) !== null).toBe(side === 'left');
    expect(screen.queryByTestId('pointer-right', shown) !== null).toBe(side === 'right');
    expect(style('panel')).toMatchObject({ paddingTop: 8, paddingBottom: 20, paddingLeft, paddingRight });
  });

  it.each([
    ['left pointer points left, its base on the right edge', { side: 'left' }, 'pointer-left', 'M0 8 L24 0 L24 16 Z'],
    ['right pointer points right, its base on the left edge', { side: 'right' }, 'pointer-right', 'M0 0 L24 8 L0 16 Z'],
    ['footer notch points down from the band top', { side: 'right' }, 'footer-notch', 'M0 0 L20 0 L10 10 Z'],
  ] as const)('the %s', async (_rule, settings, testId, d) => {
    await renderPanel(settings);
    // The shadow is the same triangle, drawn first.
    expect(shape(testId)).toEqual([d, d]);
  });

  it('keeps the notch 20 from the band’s left edge whatever the side', async () => {
    await renderPanel({ side: 'left' });
    expect(style('footer-notch')).toMatchObject({ position: 'absolute', left: 20, top: 0 });
  });
});

describe('PanelComponent fade-in', () => {
  it('fades in from transparent over 500 ms', async () => {
    await renderPanel({ side: 'right' });
    expect(style('panel').opacity).toBeLessThan(0.1);
    await act(async () => jest.advanceTimersByTime(250));
    expect(style('panel').opacity).toBeGreaterThan(0.3);
    expect(style('panel').opacity).toBeLessThan(0.7);
    await act(async () => jest.advanceTimersByTime(300));
    expect(style('panel').opacity).toBe(1);
  });

  it('shows the title, content and footer in the framed box', async () => {
    await renderPanel({ side: 'right' });
    for (const text of ['Title', 'Body', 'Footer']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('PanelComponent and the soft keyboard', () => {
  const keyboardEvent = (height: number) => ({
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height, width: 1080, screenX: 0, screenY: 2340 - height },
  });

  it('lifts its lower band by the keyboard height while the keyboard is up, and lowers it after', async () => {
    await renderPanel({ side: 'right' });
    expect(style('panel').paddingBottom).toBe(20);
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(300)));
    expect(style('panel').paddingBottom).toBe(320);
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(250)));
    expect(style('panel').paddingBottom).toBe(270);
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(0)));
    expect(style('panel').paddingBottom).toBe(20);
  });
});

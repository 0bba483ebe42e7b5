import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import HomeScreenModule from '@modules/home-screen/src/HomeScreenModule';
import { RootNavigator, useNavigator, type Navigator } from '../navigator';

/** The home activity's event for Home pressed while the launcher is in front, as the native module sends it. */
const pressHome = () => (HomeScreenModule as unknown as { emit(event: string): void }).emit('onHomePressed');

let navigator!: Navigator;
function Home() {
  const own = useNavigator();
  useEffect(() => {
    navigator = own;
  }, [own]);
  return <Text>home</Text>;
}

const dialog = (text: string) => ({
  render: () => <Text>{text}</Text>,
  transition: (_c: unknown, _a: unknown, _s: unknown, child: React.ReactElement) => child,
  durationMs: 300,
  closesOnBarrierTap: true,
  barrierLabel: 'Dismiss',
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the system back action', () => {
  it('closes the topmost dialog, and is consumed at home when none is open', async () => {
    let onBack: (() => boolean | null | undefined) | undefined;
    const subscribe = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: () => (onBack = undefined) };
    });
    const view = render(<RootNavigator home={<Home />} homeName="/" onPageRoute={() => {}} />);
    expect(onBack?.()).toBe(true);
    expect(screen.getByText('home')).toBeTruthy();

    let closed = false;
    act(() => void navigator.openDialog(dialog('first')));
    act(() => void navigator.openDialog(dialog('second')).then(() => (closed = true)));
    await act(() => jest.advanceTimersByTimeAsync(300));
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack?.();
    });
    expect(handled).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(closed).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();

    view.unmount();
    expect(onBack).toBeUndefined();
    subscribe.mockRestore();
  });
});

describe('Home on the home screen', () => {
  it('closes every open dialog, and does nothing with none open', async () => {
    const view = render(<RootNavigator home={<Home />} homeName="/" onPageRoute={() => {}} />);
    act(pressHome);
    expect(screen.getByText('home')).toBeTruthy();

    const closed: string[] = [];
    act(() => void navigator.openDialog(dialog('colours')).then(() => closed.push('colours')));
    act(() => void navigator.openDialog(dialog('second')).then(() => closed.push('second')));
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(pressHome);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(closed.sort()).toEqual(['colours', 'second']);
    expect(screen.queryByText('colours')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();

    // Once the navigator is gone, Home reaches nothing of it.
    view.unmount();
    act(pressHome);
  });
});

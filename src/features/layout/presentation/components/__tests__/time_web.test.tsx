/**
 * @jest-environment jsdom
 */
import { StrictMode, act, createElement, type ReactNode } from 'react';
import { ClockScale } from '../clock';
import { TimeText } from '../time.web';

type Root = { render(node: ReactNode): void; unmount(): void };
// React DOM ships no types here; its root is all this needs.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// React checks this global flag before it accepts act; without it, act warns that the environment
// is not set up for it.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web clock', () => {
  it('writes the time every second, in the gauge scale, and stops when it is gone', () => {
    // Half a second past 58 keeps every tick away from a second boundary.
    jest.setSystemTime(new Date(2024, 0, 1, 23, 59, 58, 500));
    const container = document.createElement('div');
    const root = createRoot(container);
    // Strict mode runs the effect twice: the clock must still hold one text and one timer.
    act(() =>
      root.render(
        createElement(StrictMode, null, createElement(ClockScale.Provider, { value: 2 }, createElement(TimeText))),
      ),
    );
    const clock = container.querySelector<HTMLElement>('[data-testid="clock"]')!;
    // The font is 15 units, and the provided scale of 2 makes it 30px.
    expect(clock.style.fontSize).toBe('30px');
    const seen = [clock.textContent];
    for (let tick = 0; tick < 2; tick++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(clock.textContent);
    }
    expect(seen).toEqual(['23:59:58', '23:59:59', '00:00:00']);
    // A second effect run that added its own text node, or left the first run's timer going, would
    // raise one of these counts to 2.
    expect(clock.childNodes).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);

    act(() => root.unmount());
    // Unmounting must clear the remaining interval, otherwise it would keep writing to a removed
    // element.
    expect(jest.getTimerCount()).toBe(0);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { LocalRecorder, setCrashReporting } from '..';
import { ErrorBoundary } from '../error_boundary';
import { failNextRender, renderFaultCaught } from '../render_faults';

// The preview's faults, as the browser build wires them (devices have none).
jest.mock('../preview_faults', () => jest.requireActual('../preview_faults.web'));

/** A part with state of its own, which a rebuild afresh starts again. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)} accessibilityRole="button" accessibilityLabel="count">
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

function renderPart() {
  const recorder = new LocalRecorder(() => {});
  setCrashReporting(recorder);
  render(
    <ErrorBoundary part="menu" fallback={(retry) => <Text onPress={retry}>failed view</Text>}>
      <Counter />
    </ErrorBoundary>,
  );
  return recorder;
}

afterEach(() => {
  for (const part of ['statusBar', 'menu', 'section', 'page'] as const) renderFaultCaught(part);
});

describe('a render fault asked for in the preview', () => {
  it('fails the next render of its part once: one fatal report, then "retry" builds the part afresh', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const recorder = renderPart();
    fireEvent.press(screen.getByRole('button', { name: 'count' }));
    expect(screen.getByText('count 1')).toBeTruthy();

    act(() => failNextRender('menu'));
    expect(screen.getByText('failed view')).toBeTruthy();
    expect(recorder.reports).toEqual([
      expect.objectContaining({ fatal: true, source: 'ui', message: 'The menu was told to fail its render' }),
    ]);

    fireEvent.press(screen.getByText('failed view'));
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(recorder.reports).toHaveLength(1);
    quiet.mockRestore();
  });

  it('leaves other parts alone', () => {
    const recorder = renderPart();
    act(() => failNextRender('statusBar'));
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(recorder.reports).toEqual([]);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { nextTask } from '@/platform/tasks';
import { Later } from '../later.web';

const shown = () => ['first', 'second', 'third'].filter((name) => screen.queryByText(name) !== null);
/** Lets the tasks queued so far run, and renders what they changed. */
const aTaskLater = () => act(() => nextTask());

describe('Later, in the browser', () => {
  it('renders each view in a task after the page mounts them, one at a time, in the order they mounted', async () => {
    render(
      <>
        <Later>
          <Text>first</Text>
        </Later>
        <Later>
          <Text>second</Text>
        </Later>
        <Later>
          <Text>third</Text>
        </Later>
      </>,
    );
    expect(shown()).toEqual([]);
    await aTaskLater();
    expect(shown()).toEqual(['first']);
    await aTaskLater();
    expect(shown()).toEqual(['first', 'second']);
    await aTaskLater();
    expect(shown()).toEqual(['first', 'second', 'third']);
  });

  it('gives the turn of a view taken down before it to the next one', async () => {
    function Page() {
      const [first, setFirst] = useState(true);
      return (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="drop" onPress={() => setFirst(false)} />
          {first && (
            <Later>
              <Text>first</Text>
            </Later>
          )}
          <Later>
            <Text>second</Text>
          </Later>
        </>
      );
    }
    render(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'drop' }));
    await aTaskLater();
    await aTaskLater();
    expect(shown()).toEqual(['second']);
  });
});

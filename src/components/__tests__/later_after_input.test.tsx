import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The page's window, which the test runtime's does not stand for, in place before Later is loaded.
const page = new EventTarget();
const own = { addEventListener: window.addEventListener, removeEventListener: window.removeEventListener };
Object.assign(window, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});
afterAll(() => Object.assign(window, own));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Later } = require('../later.web') as typeof import('../later.web');

describe('Later, in the browser, once the user has acted', () => {
  it('renders with its parent a view mounted after a press', () => {
    page.dispatchEvent(new Event('pointerdown'));
    render(
      <Later>
        <Text>section</Text>
      </Later>,
    );
    expect(screen.queryByText('section')).not.toBeNull();
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AsyncNotifier, AsyncValue, ProviderContainer, ProviderScope, asyncNotifierProvider, useWatchSelect } from '..';

class Settings extends AsyncNotifier<{ side: string; color: string }> {
  build() {
    return Promise.resolve({ side: 'left', color: 'red' });
  }
  loading() {
    this.state = AsyncValue.loading(this.state);
  }
  set(value: { side: string; color: string }) {
    this.state = AsyncValue.data(value);
  }
}
const settingsProvider = asyncNotifierProvider('settingsProvider', () => new Settings());

let renders = 0;
function Side() {
  renders++;
  const side = useWatchSelect(settingsProvider, (settings) => settings.value?.side ?? 'none');
  return <Text>{side}</Text>;
}

describe('useWatchSelect', () => {
  it('renders again only when what it picks changes, not for a loading state that keeps the value', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Side />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(screen.getByText('left')).toBeTruthy();
    const settings = container.readNotifier(settingsProvider) as Settings;
    const before = renders;
    await act(async () => settings.loading());
    await act(async () => settings.set({ side: 'left', color: 'blue' }));
    expect(renders).toBe(before);
    await act(async () => settings.set({ side: 'right', color: 'blue' }));
    expect(screen.getByText('right')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });
});

/*
 * Checks the menu's selected section and its scrolling flag through a fresh container per test.
 * Changes go through the notifier and are read back from the provider, or collected by a listener.
 */
import { ProviderContainer } from '@/platform/store';
import { currentTabProvider } from '../menu';

describe('CurrentTab', () => {
  const setup = () => {
    const container = new ProviderContainer();
    const seen: unknown[] = [];
    container.listen(currentTabProvider, (next) => seen.push(next));
    return { container, seen, tab: container.readNotifier(currentTabProvider) };
  };

  it('starts on the apps section, not scrolling', () => {
    expect(setup().container.read(currentTabProvider)).toEqual({ index: 2, scrolling: false });
  });

  // The last case chains two calls: updateIndex(0) gives index 0 and scrolling true, then
  // finishedScrolling clears only the flag.
  it.each([
    [
      'updateIndex sets the index and starts scrolling',
      (t: ReturnType<typeof setup>['tab']) => t.updateIndex(4),
      { index: 4, scrolling: true },
    ],
    [
      'updateIndex of the selected index still scrolls',
      (t: ReturnType<typeof setup>['tab']) => t.updateIndex(2),
      { index: 2, scrolling: true },
    ],
    [
      'finishedScrolling keeps the index',
      (t: ReturnType<typeof setup>['tab']) => (t.updateIndex(0), t.finishedScrolling()),
      { index: 0, scrolling: false },
    ],
  ])('%s', (_rule, act, expected) => {
    const { container, tab } = setup();
    act(tab);
    expect(container.read(currentTabProvider)).toEqual(expected);
  });

  it('finishedScrolling while not scrolling still replaces the value, so watchers rebuild', () => {
    const { container, seen, tab } = setup();
    const before = container.read(currentTabProvider);
    tab.finishedScrolling();
    // Listening does not report the starting value, so the one entry comes from finishedScrolling.
    // The next two checks show a different object with equal contents.
    expect(seen).toHaveLength(1);
    expect(container.read(currentTabProvider)).not.toBe(before);
    expect(container.read(currentTabProvider)).toEqual(before);
  });
});

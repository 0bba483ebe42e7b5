import { Notifier, notifierProvider } from '@/platform/store';

/** Which section the menu has selected, and whether the wheel is still turning towards it. */
export type TabState = { readonly index: number; readonly scrolling: boolean };

export class CurrentTab extends Notifier<TabState> {
  build(): TabState {
    return { index: 2, scrolling: false };
  }

  updateIndex(index: number): void {
    this.state = { index, scrolling: true };
  }

  /** Always a new object, so watchers rebuild even when nothing changed. */
  finishedScrolling(): void {
    this.state = { ...this.state, scrolling: false };
  }
}

export const currentTabProvider = notifierProvider('currentTabProvider', () => new CurrentTab());

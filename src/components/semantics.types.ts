/**
 * What a view is for assistive technology, as props to spread on it: React Native's accessibility props on
 * the phone, `role` and `aria-*` in the preview, where React Native Web drops `accessibilityState`,
 * `accessibilityValue` and `accessibilityActions`. Both carry the same meaning.
 */
export type Semantics = {
  /** A named part of the screen a screen reader can jump to; the preview can also move focus to it. */
  region(label: string): object;
  /** A group of tabs, one above the other. */
  tabList(): object;
  /** One tab, selected when its section is the one shown. */
  tab(label: string, selected: boolean): object;
  /** A gauge read as a named progress bar with its value in percent. */
  progressBar(label: string, percent: number): object;
  /** Drawn only: neither read nor reached. */
  hidden: object;
};

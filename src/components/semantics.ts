import type { Semantics } from './semantics.types';

export type { Semantics } from './semantics.types';

/** The phone's accessibility props (TalkBack reads role, state and value from them). */
export const semantics: Semantics = {
  region: (label) => ({ role: 'region', accessibilityLabel: label }),
  tabList: () => ({ accessibilityRole: 'tablist' }),
  tab: (label, selected) => ({ accessibilityRole: 'tab', accessibilityLabel: label, accessibilityState: { selected } }),
  progressBar: (label, percent) => ({
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    accessibilityValue: { min: 0, max: 100, now: percent },
  }),
  hidden: { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' },
};

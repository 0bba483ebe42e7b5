import type { Semantics } from './semantics.types';

export type { Semantics } from './semantics.types';

/**
 * The preview's roles and ARIA attributes. A selected entry is a selected tab: Chromium drops
 * `aria-selected` on a button, and does not pass `aria-current` on to its accessibility tree.
 */
export const semantics: Semantics = {
  // Focusable from script only, so focus can be moved to the part that was just built again.
  region: (label) => ({ role: 'region', 'aria-label': label, tabIndex: -1 }),
  tabList: () => ({ role: 'tablist', 'aria-orientation': 'vertical' }),
  tab: (label, selected) => ({ role: 'tab', 'aria-label': label, 'aria-selected': selected }),
  progressBar: (label, percent) => ({
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
  }),
  hidden: { 'aria-hidden': true },
};

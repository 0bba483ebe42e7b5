import { AccessibilityInfo } from 'react-native';
import type { MoveFocusTo } from './focus.types';

/** TalkBack's focus moves to the view; a view no longer mounted is left alone. */
export const moveFocusTo: MoveFocusTo = (view) => {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
};

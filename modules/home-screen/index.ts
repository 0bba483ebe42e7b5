import type { EventSubscription } from './src/HomeScreen.types';
import HomeScreenModule from './src/HomeScreenModule';

/**
 * Calls `listener` each time Home is pressed while the launcher is already in front, so that what is open
 * over the home screen (a dialog, a drop-down) closes, as on every launcher. Until `remove()`.
 *
 * - **Android**: the home activity's new HOME intent, when the system did not have to bring the launcher's
 *   task forward (Home pressed in another app brings it back, and tells nothing).
 * - **Web preview**: never; a page has no Home button.
 */
export function addHomePressListener(listener: () => void): EventSubscription {
  return HomeScreenModule.addListener('onHomePressed', listener);
}

import type { EventSubscription } from 'expo-modules-core';

/** The raw binding: the Kotlin module on Android, one that never sends anything in the browser preview. */
export type HomeScreenNativeModule = {
  /** `onHomePressed`: Home was pressed while the launcher was in front. */
  addListener(eventName: 'onHomePressed', listener: () => void): EventSubscription;
};

export type { EventSubscription };

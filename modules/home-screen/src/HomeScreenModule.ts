import { requireNativeModule } from 'expo-modules-core';

import type { HomeScreenNativeModule } from './HomeScreen.types';

// The Kotlin module (android/.../HomeScreenModule.kt). Under Jest, jest-expo substitutes an event emitter
// (see mocks/HomeScreen.ts), whose events a test sends with `emit`.
const HomeScreenModule = requireNativeModule<HomeScreenNativeModule>('HomeScreen');

export default HomeScreenModule;

import { requireNativeModule } from 'expo-modules-core';

import type { DeviceAppsNativeModule } from './DeviceApps.types';

// The Kotlin module (android/.../DeviceAppsModule.kt). Under Jest, jest-expo substitutes
// mocks/DeviceApps.ts, an in-memory demo device.
export default requireNativeModule<DeviceAppsNativeModule>('DeviceApps');

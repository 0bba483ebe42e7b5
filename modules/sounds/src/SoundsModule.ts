import { requireNativeModule } from 'expo-modules-core';

import type { SoundsModuleType } from './Sounds.types';

// The Kotlin module (android/.../SoundsModule.kt). Under Jest, jest-expo substitutes mocks/Sounds.ts.
const native = requireNativeModule<{ load(paths: string[]): Promise<void>; play(path: string): Promise<void> }>(
  'Sounds',
);

const SoundsModule: SoundsModuleType = {
  // Android reads each file from the packaged assets by its path. A file that fails to load fails every
  // request for it; a failure of the pool itself is left to the uncaught-error handler.
  load: (files) => void native.load(files.map((file) => file.path)),
  play: (path) => native.play(path),
};

export default SoundsModule;

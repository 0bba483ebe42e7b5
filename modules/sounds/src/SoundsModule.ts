import { requireNativeModule } from 'expo-modules-core';

import type { SoundsModuleType } from './Sounds.types';

/** The Kotlin module's functions as the bridge gives them. */
export type NativeSounds = { load(paths: string[]): Promise<void>; play(path: string): Promise<void> };

/** The module over the Kotlin one: paths for the files, and each request after its file's hand-over. */
export function overNative(native: NativeSounds): SoundsModuleType {
  // The load call that handed each path over. A request waits for it, so the native side has the file
  // registered (loading or loaded) whatever order its queue runs the two calls in.
  const handedOver = new Map<string, Promise<void>>();
  return {
    // Android reads each file from the packaged assets by its path; the bundler's handles are for the web.
    load(files) {
      const paths = files.map((file) => file.path).filter((path) => !handedOver.has(path));
      if (paths.length === 0) return;
      const call = native.load(paths);
      // A failed hand-over fails each request for those files, which reports it.
      call.catch(() => {});
      for (const path of paths) handedOver.set(path, call);
    },
    async play(path) {
      const call = handedOver.get(path);
      if (!call) throw new Error(`Sound "${path}" was never loaded`);
      await call;
      await native.play(path);
    },
  };
}

// The Kotlin module (android/.../SoundsModule.kt). Under Jest, jest-expo substitutes mocks/Sounds.ts.
const SoundsModule = overNative(requireNativeModule<NativeSounds>('Sounds'));

export default SoundsModule;

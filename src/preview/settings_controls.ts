import { appSettingsProvider } from '@/features/layout/data/app_setting';
import type { ProviderContainer } from '@/platform/store';
import type { SettingsControls } from './preview.types';

/** The `settings` entry: the settings store of `container`, used as the views use it. */
export function settingsControls(container: ProviderContainer): SettingsControls {
  return {
    async set(name, value) {
      // The first map, if none has loaded yet (after a failed write the store stays loading with its map).
      if (!container.read(appSettingsProvider).hasValue) await container.future(appSettingsProvider);
      await container.readNotifier(appSettingsProvider).updateField(name, value);
    },
    get() {
      const state = container.read(appSettingsProvider);
      return state.hasValue ? (state.value ?? null) : null;
    },
  };
}

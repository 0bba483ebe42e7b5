import { exposeToPreview } from '../../../../platform/preview';
import type { ProviderContainer } from '../../../../platform/store';
import { appSettingsProvider, type SettingsMap } from '../../data/app_setting';

/** `__orvanePreview.settings`: reads and writes settings the way the views do, values the UI cannot enter included. */
export type SettingsPreviewControls = {
  /** Stores one setting through the settings store; resolves once the new map is published. */
  set(name: string, value: string | null): Promise<void>;
  /** The current settings map, or null while none has loaded. */
  get(): SettingsMap | null;
};

/** Puts the settings controls of `container` on the preview surface; a no-op outside the browser preview. Call once at start-up. */
export function exposeSettingsToPreview(container: ProviderContainer): void {
  const controls: SettingsPreviewControls = {
    async set(name, value) {
      await container.future(appSettingsProvider);
      await container.readNotifier(appSettingsProvider).updateField(name, value);
    },
    get() {
      const state = container.read(appSettingsProvider);
      return state.hasValue ? (state.value ?? null) : null;
    },
  };
  exposeToPreview('settings', controls);
}

import { act, render } from '@testing-library/react-native';
import { useMemo, type ReactElement } from 'react';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { AsyncValue, ProviderContainer, ProviderScope, overrideWith, useWatch } from '@/platform/store';
import { RootNavigator } from '@/utils/navigator';
import { AnimatedTheme } from '@/utils/theme_context';
import { accentColorFromSettings, buildTheme } from '@/utils/themes';
import { AppSettings, appSettingsProvider, type SettingsMap } from '@/features/layout/data/app_setting';

/** Settings that never finish loading. */
export const neverLoads = Symbol('never loads');

/**
 * A settings store over a map in memory: records every `updateField` call and, like the real store,
 * publishes the new map only after a loading step.
 */
export class FakeAppSettings extends AppSettings {
  readonly writes: [string, string | null][] = [];

  constructor(private readonly initial: SettingsMap | typeof neverLoads) {
    super();
  }

  override build(): Promise<SettingsMap> {
    const initial = this.initial;
    return initial === neverLoads ? new Promise<SettingsMap>(() => {}) : Promise.resolve(initial);
  }

  override async updateField(name: string, value: string | null): Promise<void> {
    this.writes.push([name, value]);
    const previous = this.state;
    this.state = AsyncValue.loading(previous);
    await Promise.resolve();
    this.state = AsyncValue.data({ ...(previous.value ?? {}), [name]: value });
  }
}

/** The root view's theming, as the app builds it from the stored accent colour. */
function ThemedRoot({ children }: { children: ReactElement }) {
  const settings = useWatch(appSettingsProvider);
  const accent = accentColorFromSettings(settings.hasValue ? settings.value : undefined);
  const theme = useMemo(() => buildTheme(accent), [accent]);
  return <AnimatedTheme target={theme}>{children}</AnimatedTheme>;
}

export type SettingsScopeOptions = { settings?: SettingsMap | typeof neverLoads; locale?: string };

export const defaultTestSettings: SettingsMap = { side: 'right', showRecentApps: 'true', accentColor: '4294940672' };

/** Renders `view` as the page of a root navigator, under the stores, texts and theme of the app. */
export function renderInAppScope(
  view: ReactElement,
  { settings = defaultTestSettings, locale = 'en-US' }: SettingsScopeOptions = {},
) {
  const store = new FakeAppSettings(settings);
  const container = new ProviderContainer({ overrides: [overrideWith(appSettingsProvider, () => store)] });
  const result = render(
    <ProviderScope container={container}>
      <LocalizationProvider deviceLocales={[Locale.parse(locale)!]}>
        <ThemedRoot>
          <RootNavigator home={view} homeName="/" onPageRoute={() => {}} />
        </ThemedRoot>
      </LocalizationProvider>
    </ProviderScope>,
  );
  return { ...result, store, container };
}

/** Lets the store publish and `ms` of animation time pass (the tests run on fake timers). */
export async function settle(ms = 0) {
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { PageErrorView } from './features/layout/presentation/error_views';
import { MyHomePage } from './features/layout/presentation/home';
import { StartupSound, firstTime } from './features/layout/presentation/startup_sound';
import { FocusRequest, PendingFocus } from './components/region';
import { appSettingsProvider } from './features/layout/data/app_setting';
import { LocalizationProvider } from './l10n/react';
import { crashReporting, initializeCrashReporting } from './platform/crash';
import { ErrorBoundary } from './platform/crash/error_boundary';
import { installGlobalErrorHandlers } from './platform/crash/global_handlers';
import { useDeviceLocales } from './platform/locale';
import { exposeToPreview, installPreviewSurface, previewOverrides } from './preview';
import { AsyncValue, ProviderContainer, ProviderScope, useWatchSelect } from './platform/store';
import { RootNavigator } from './utils/navigator';
import { AnimatedTheme } from './utils/theme_context';
import { accentColorFromSettings, buildTheme } from './utils/themes';

// A constant element: rebuilding the root keeps the page's state (and its start-up sound unrepeated).
const homePage = <MyHomePage />;

/** Page routes reach analytics as screen views; dialogs are not pages. */
function reportPageRoute(name: string): void {
  crashReporting().logScreenView(name);
}

/** The root view: the theme from the stored accent colour, the texts, and the one page. */
export function MyApp() {
  // The root shows the accent alone: other settings, and a store that goes into loading, render nothing here.
  const accent = useWatchSelect(appSettingsProvider, (settings) =>
    accentColorFromSettings(AsyncValue.lastValue(settings)),
  );
  const theme = useMemo(() => buildTheme(accent), [accent]);
  const deviceLocales = useDeviceLocales();
  const [startupSound] = useState(firstTime);
  // After "Try again" on the whole page, the first region built again takes the focus.
  const [pageFocus] = useState(() => new FocusRequest());

  useEffect(() => {
    exposeToPreview('ready', true);
  }, []);

  // The same element for every theme: a new accent renders the providers above it, and the views that
  // read the theme, not the navigator and its dialogs.
  const page = useMemo(
    () => (
      <StartupSound.Provider value={startupSound}>
        <PendingFocus.Provider value={pageFocus}>
          <ErrorBoundary
            part="page"
            fallback={(retry) => (
              <PageErrorView
                onRetry={() => {
                  pageFocus.ask();
                  retry();
                }}
              />
            )}
          >
            <RootNavigator home={homePage} homeName="/" onPageRoute={reportPageRoute} />
          </ErrorBoundary>
        </PendingFocus.Provider>
      </StartupSound.Provider>
    ),
    [startupSound, pageFocus],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LocalizationProvider deviceLocales={deviceLocales}>
        <AnimatedTheme target={theme}>{page}</AnimatedTheme>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

async function startUp(): Promise<void> {
  await initializeCrashReporting();
  installGlobalErrorHandlers();
  // The font arrives while the first frame shows; text re-renders in it when it has loaded.
  void loadAsync({ OrvaneUi: require('@assets/fonts/OrvaneUi-Regular.ttf') });
  installPreviewSurface(rootContainer);
}

let started: Promise<void> = Promise.resolve();

/** The root scope of the program's stores, with no overrides (the preview's address may ask for faults). */
const rootContainer = new ProviderContainer({ overrides: previewOverrides() });

/** Shows the root view only once start-up has finished; a failed start-up shows nothing. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed start-up has already surfaced through main; nothing is shown then.
    started.then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <ProviderScope container={rootContainer}>
      <MyApp />
    </ProviderScope>
  );
}

/**
 * Start-up: crash reporting first, then the error routes, then the root view. The root is registered at
 * once (the platform asks for it when the bundle has loaded) but renders only after the steps before it.
 */
export function main(): Promise<void> {
  started = startUp();
  registerRootComponent(Root);
  return started;
}

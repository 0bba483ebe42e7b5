import { useContext, useDeferredValue, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CircularProgress } from '@/components/circular_progress';
import { Later } from '@/components/later';
import { Region } from '@/components/region';
import { ErrorBoundary } from '@/platform/crash/error_boundary';
import { useAppLocalizations } from '@/l10n/react';
import { useContainer, useWatch, useWatchSelect } from '@/platform/store';
import { playSound } from '@/utils/sounds';
import { AppList } from '@/features/apps/presentation/app_list/app_list_section';
import { reportUnawaitedFailure } from '@/platform/crash';
import { appSettingsProvider } from '../data/app_setting';
import { isDamagedDatabase, startOverWithEmptyDatabase } from '../data/isar';
import { currentTabProvider } from '../data/menu';
import { BarsComponent } from './components/bars';
import { DamagedDataView, MenuErrorView, SectionErrorView, StatusBarErrorView } from './error_views';
import { Menu } from './menu/menu_layout';
import { sectionName } from './menu/menu_option';
import { InProgress } from './sections/in_progress';
import { SettingsPage } from './sections/settings';
import { StartupSound, firstTime } from './startup_sound';
import { cssColors } from '@/utils/palette';

/** The section of each menu index; the placeholder stands where a section has no content yet. */
export const menuOptions: readonly ReactElement[] = [
  <InProgress key="party" />,
  <InProgress key="messages" />,
  <AppList key="apps" />,
  <InProgress key="help" />,
  <SettingsPage key="settings" />,
];

// Constant elements: a change of section or settings renders the page, not the status bar or the menu,
// which follow what they show themselves.
const statusBar = (
  <ErrorBoundary part="statusBar" fallback={(retry) => <StatusBarErrorView onRetry={retry} />}>
    <BarsComponent />
  </ErrorBoundary>
);
const menu = (
  <ErrorBoundary part="menu" fallback={(retry) => <MenuErrorView onRetry={retry} />}>
    <Later>
      <Menu />
    </Later>
  </ErrorBoundary>
);

/** The launcher's one page: status bar on top, the side menu on the chosen side, the selected section. */
export function MyHomePage() {
  const tab = useWatch(currentTabProvider);
  // A press shows the indicator at once; the section that follows it is built in the background, in slices
  // between the frames of the menu's turn, and the indicator stands until it is ready.
  const built = useDeferredValue(tab);
  // (An equal copy of the state, from a second `finishedScrolling`, changes nothing on the screen.)
  const turning = tab.scrolling || built.scrolling || built.index !== tab.index;
  // What the page shows of the settings: whether they have loaded, the side, and a failure to load them at
  // all. A store that goes into loading to write a change renders nothing here.
  const loaded = useWatchSelect(appSettingsProvider, (settings) => settings.hasValue);
  const storedSide = useWatchSelect(appSettingsProvider, (settings) => settings.value?.side);
  const failure = useWatchSelect(appSettingsProvider, (settings) =>
    settings.status === 'error' && !settings.hasValue ? settings : null,
  );
  const texts = useAppLocalizations();
  const container = useContainer();
  const [ownStartup] = useState(firstTime);
  const startupSoundDue = useContext(StartupSound) ?? ownStartup;

  useEffect(() => {
    if (startupSoundDue()) void playSound('startup');
  }, [startupSoundDue]);

  // No menu until the settings have loaded, nor for a side that is neither left nor right.
  const side = loaded ? storedSide : undefined;
  // A change of side creates the section anew; the first load only adds the menu beside the section
  // already on show (its keyed view moves without being made again).
  const [layout, setLayout] = useState({ loaded: false, side: undefined as string | null | undefined, generation: 0 });
  if (loaded && (!layout.loaded || layout.side !== side)) {
    setLayout({ loaded: true, side, generation: layout.loaded ? layout.generation + 1 : layout.generation });
  }
  // Settings that never loaded (the database could not be opened) leave nothing to show but that, and a
  // way to try again; a database file that cannot be read, a way to start over where there is one.
  const settingsFailed = failure !== null;
  const dataDamaged = failure !== null && isDamagedDatabase(failure.error);
  const discard = startOverWithEmptyDatabase;
  const startOver =
    discard && (() => void discard().then(() => container.invalidate(appSettingsProvider), reportUnawaitedFailure));

  // The menu comes first, whichever side it stands on, so it is read and reached by Tab before the section.
  const menuSlot = (side === 'left' || side === 'right') && (
    <Region key={`menu-${side}`} label={texts.menuLabel} testID={`menu-slot-${side}`}>
      {menu}
    </Region>
  );

  return (
    <View style={styles.page} testID="home-page">
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <Region label={texts.statusBarLabel}>{statusBar}</Region>
        <View style={[styles.row, side === 'right' && styles.menuOnRight]}>
          {menuSlot}
          <Region
            key={`section-${layout.generation}`}
            label={sectionName(texts, tab.index)}
            style={styles.section}
            testID="section-area"
          >
            {/* A section chosen after one failed is built afresh, not left behind the failed one's error view. */}
            <ErrorBoundary
              key={turning ? 'turning' : tab.index}
              part="section"
              fallback={(retry) => <SectionErrorView onRetry={retry} />}
            >
              {turning ? (
                <View style={styles.progress}>
                  <CircularProgress strokeWidth={4} />
                </View>
              ) : dataDamaged ? (
                <DamagedDataView onStartOver={startOver} />
              ) : settingsFailed ? (
                <SectionErrorView
                  message={texts.settingsLoadFailed}
                  onRetry={() => container.invalidate(appSettingsProvider)}
                />
              ) : (
                menuOptions[tab.index]
              )}
            </ErrorBoundary>
          </Region>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColors.shade26 },
  safe: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  menuOnRight: { flexDirection: 'row-reverse' },
  section: { flex: 1, alignSelf: 'stretch' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

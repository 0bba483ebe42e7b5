import { memo, useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useAppLocalizations } from '@/l10n/react';
import { AsyncValue, useWatchSelect } from '@/platform/store';
import { textStyle, useTheme } from '@/utils/theme_context';
import { toCssColor } from '@/utils/themes';
import { recentAppsProvider } from '../data/app';
import type { App } from '../domain/app';
import { AppItem } from './app_list/app_item';
import { palette } from '@/utils/palette';

const noApps: readonly App[] = [];
const failedWithoutList = (recent: AsyncValue<App[]>) => recent.status === 'error' && !recent.hasValue;

/**
 * The row of the eight most recently used apps. Its title stands over an empty strip while there is no
 * list yet and when there are no apps; a listing that failed before there was a list shows no row. A row
 * hidden for a while (`shown` false) shows its start again when it comes back.
 */
export const RecentAppsList = memo(function RecentAppsList({ shown = true }: { shown?: boolean }) {
  // Deferred as the grid's list is, so that both show a new listing in the same frame. Only the parts the
  // row shows are watched: the store is built again whenever the installed apps go into loading, which
  // replaces a loading state by an equal one, and a state replaced while a new section is being built
  // made React build the whole section again in one task.
  const listed = useDeferredValue(useWatchSelect(recentAppsProvider, AsyncValue.lastValue));
  const failed = useDeferredValue(useWatchSelect(recentAppsProvider, failedWithoutList));
  const texts = useAppLocalizations();
  const theme = useTheme();
  const apps = listed ?? noApps;
  const strip = useRef<ScrollView>(null);
  // Where the strip is scrolled to, followed from its scroll events: asking the view would make the
  // browser lay out the page.
  const offset = useRef(0);
  // Whether it has been scrolled since it was last shown from its start (the browser brings a hidden
  // row back where it was).
  const moved = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (offset.current !== 0) moved.current = true;
  }, []);
  const first = apps[0]?.id;
  // An app that comes to the front (a tap further along the row) is shown: the row goes back to its start.
  // A row at its start already shows it, as a row just mounted does.
  useEffect(() => {
    if (offset.current !== 0) strip.current?.scrollTo({ x: 0, animated: true });
  }, [first]);
  useEffect(() => {
    if (!shown || !moved.current) return;
    strip.current?.scrollTo({ x: 0, animated: false });
    offset.current = 0;
    moved.current = false;
  }, [shown]);
  if (failed) return null;
  return (
    <View style={styles.box} testID="recent-apps">
      <Text style={[textStyle(theme, 'titleSmall'), styles.title]}>{texts.recentAppsTitle}</Text>
      <ScrollView
        ref={strip}
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {apps.map((app) => (
          <View key={app.id} style={styles.cell}>
            <AppItem app={app} compact />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    backgroundColor: toCssColor(palette.fieldWhite),
    borderWidth: 1,
    borderColor: toCssColor(palette.black26),
    borderRadius: 4,
    paddingVertical: 2,
  },
  title: { marginLeft: 8 },
  strip: { height: 68, flexGrow: 0, alignSelf: 'stretch' },
  stripContent: { alignItems: 'stretch' },
  cell: { width: 64, height: 68 },
});

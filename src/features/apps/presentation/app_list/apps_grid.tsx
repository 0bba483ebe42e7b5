import { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { CircularProgress } from '../../../../components/circular_progress';
import { useAppLocalizations } from '../../../../l10n/react';
import { useContainer, useNotifier, useWatch } from '../../../../platform/store';
import { playSound } from '../../../../utils/sounds';
import { textStyle, useTheme } from '../../../../utils/theme_context';
import { deviceAppsProvider, installedAppsProvider, reportOpenFailure, reportUnawaitedFailure } from '../../data/app';
import type { App } from '../../domain/app';
import { appIconSource, helpImage } from './app_icon';
import { searchApps } from './app_search';
import { ListingErrorView } from './listing_error';

export const gridColumns = 4;
/** Cells are taller than wide: width = 0.875 × height. */
export const cellAspectRatio = 0.875;

export type AppItemProps = { app: App; compact: boolean };

/**
 * One app tile: a tap stamps the use and then opens the app, a long press opens its settings page. Both
 * play "tap"; neither waits for the device's answer, whose failures are reported.
 */
export function AppItem({ app, compact }: AppItemProps) {
  const installedApps = useNotifier(installedAppsProvider);
  const container = useContainer();
  const theme = useTheme();
  const source = appIconSource(app);
  // Bytes that announce an image but do not decode fall back to the help image.
  const [failedSource, setFailedSource] = useState<typeof source | null>(null);
  const iconSize = compact ? 32 : 40;

  const onPress = async () => {
    void playSound('tap');
    try {
      await installedApps().updateLastUsed(app.packageName);
    } catch (error) {
      reportUnawaitedFailure(error);
      return;
    }
    container.read(deviceAppsProvider).openApp(app.packageName).catch(reportOpenFailure);
  };

  const onLongPress = () => {
    void playSound('tap');
    container.read(deviceAppsProvider).openAppSettings(app.packageName).catch(reportOpenFailure);
  };

  return (
    <Pressable
      accessibilityRole="button"
      // A blank name would leave the button unnamed for a screen reader: the package name says which app it is.
      accessibilityLabel={app.name.trim() === '' ? app.packageName : app.name}
      onPress={() => void onPress()}
      onLongPress={onLongPress}
      android_ripple={{ borderless: false }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID="app-tile"
    >
      <Image
        source={failedSource === source ? helpImage : source}
        onError={() => setFailedSource(source)}
        style={[styles.icon, { height: iconSize }]}
        resizeMode="contain"
        // A new icon takes the old one's place at once, without Android's fade from blank.
        fadeDuration={0}
        accessibilityIgnoresInvertColors
        testID={source === helpImage || failedSource === source ? 'app-icon-help' : 'app-icon'}
      />
      <View style={styles.gap} />
      <Text style={[textStyle(theme, 'bodySmall'), styles.name]} numberOfLines={1} ellipsizeMode="tail">
        {app.name}
      </Text>
    </Pressable>
  );
}

export type AppsGridListProps = { query: string };

const keyOf = (app: App) => String(app.id);

const renderCell: ListRenderItem<App> = ({ item }) => (
  <View style={styles.cell}>
    <AppItem app={item} compact={false} />
  </View>
);

/** The drawer's grid: every app sorted by name and narrowed by `query`, four to a row. */
export function AppsGridList({ query }: AppsGridListProps) {
  const installedApps = useWatch(installedAppsProvider);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const list = installedApps.hasValue ? installedApps.value : undefined;
  const shown = useMemo(() => (list ? searchApps(list, query) : undefined), [list, query]);

  // No list yet: the very first start is still filling the database, or its listing failed.
  if (!shown) {
    if (installedApps.status === 'error') return <ListingErrorView error={installedApps.error} />;
    return (
      <View style={styles.centered}>
        <CircularProgress color={theme.progress.indicator} strokeWidth={4} />
      </View>
    );
  }
  if (shown.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={[textStyle(theme, 'bodyMedium'), styles.centeredText]}>{texts.noAppsFound}</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.grid}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderCell}
      numColumns={gridColumns}
      showsVerticalScrollIndicator
      initialNumToRender={24}
      testID="apps-grid"
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, alignSelf: 'stretch' },
  cell: { width: `${100 / gridColumns}%`, aspectRatio: cellAspectRatio },
  tile: { flex: 1, padding: 4, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  // Square, and smaller in a small cell (a narrow window): it gives way before the label does, and never
  // fills the cell's width, so neighbouring icons keep the cells' padding between them.
  icon: { aspectRatio: 1, maxWidth: '100%', flexShrink: 1, minHeight: 0, borderRadius: 4, overflow: 'hidden' },
  gap: { height: 4 },
  name: { textAlign: 'center', alignSelf: 'stretch', flexShrink: 0 },
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centeredText: { textAlign: 'center' },
});

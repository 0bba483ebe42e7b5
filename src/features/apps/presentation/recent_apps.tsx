import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../../../l10n/react';
import { useWatch } from '../../../platform/store';
import { textStyle, useTheme } from '../../../utils/theme_context';
import { toCssColor } from '../../../utils/themes';
import { recentAppsProvider } from '../data/app';
import type { App } from '../domain/app';
import { AppItem } from './app_list/apps_grid';

const noApps: readonly App[] = [];

/** The row of the eight most recently used apps; an empty strip until the installed apps have a list. */
export function RecentAppsList() {
  const recent = useWatch(recentAppsProvider);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const apps = (recent.hasValue ? recent.value : undefined) ?? noApps;
  return (
    <View style={styles.box} testID="recent-apps">
      <Text style={[textStyle(theme, 'titleSmall'), styles.title]}>{texts.recentAppsTitle}</Text>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        {apps.map((app) => (
          <View key={app.id} style={styles.cell}>
            <AppItem app={app} compact />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    backgroundColor: toCssColor(0x62ffffff),
    borderWidth: 1,
    borderColor: toCssColor(0x42000000),
    borderRadius: 4,
    paddingVertical: 2,
  },
  title: { marginLeft: 8 },
  strip: { height: 68, flexGrow: 0, alignSelf: 'stretch' },
  stripContent: { alignItems: 'stretch' },
  cell: { width: 64, height: 68 },
});

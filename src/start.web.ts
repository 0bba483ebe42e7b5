/* eslint-disable @typescript-eslint/no-require-imports -- each group is required in a task of its own */
import { nextTask } from '@/platform/tasks';

/**
 * The bundle evaluates a module when it is first required, and evaluating the whole program in the
 * bundle's own task blocked a slow phone's page for about half a second. The browser's start requires
 * the program in groups instead, each in a task of its own and after what it builds on, so that no group
 * holds the page for long; the launcher starts once they are all in.
 */
const groups: (() => void)[] = [
  () => {
    require('react');
    require('scheduler');
  },
  () => require('react-dom/client'),
  // React Native for the web, its style sheet first: most of its views and the program's own modules
  // make their styles when they are evaluated.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/TextInput');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/FlatList');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/Modal');
    require('react-native-web/dist/exports/Switch');
    require('react-native-web/dist/exports/Touchable');
    require('react-native-web/dist/exports/TouchableOpacity');
  },
  () => {
    require('react-native-web/dist/exports/TouchableHighlight');
    require('react-native-web/dist/exports/TouchableWithoutFeedback');
    require('react-native-web/dist/exports/SectionList');
    require('react-native-web/dist/exports/ActivityIndicator');
    require('react-native-web/dist/exports/AppRegistry');
  },
  () => {
    require('react-native-web/dist/exports/Picker');
    require('react-native-web/dist/exports/CheckBox');
    require('react-native-web/dist/exports/Button');
    require('react-native');
  },
  () => require('react-native-svg'),
  () => {
    require('expo');
    require('expo-font');
    require('react-native-safe-area-context');
  },
  () => {
    require('@/platform/db');
    require('@/platform/store');
    require('@/platform/crash');
    require('@/l10n/react');
  },
  () => {
    require('@/components/error_view');
    require('@/components/region');
    require('@/components/circular_progress');
  },
  () => require('@/features/apps/data/app'),
  () => require('@/features/apps/presentation/recent_apps'),
  () => require('@/features/apps/presentation/app_list/app_list_section'),
  () => require('@/features/layout/presentation/sections/settings'),
  () => {
    require('@/features/layout/presentation/components/bars');
    require('@/features/layout/presentation/menu/menu_layout');
  },
  () => require('@/features/layout/presentation/home'),
];

async function start(): Promise<void> {
  for (const group of groups) {
    group();
    await nextTask();
  }
  const { main } = require('./main') as typeof import('./main');
  await main();
}

void start();

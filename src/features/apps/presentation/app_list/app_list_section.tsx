import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Later } from '@/components/later';
import { semantics } from '@/components/semantics';
import { SearchIcon, TextInput, type TextInputHandle } from '@/components/text_input';
import { useAppLocalizations, useControlTexts } from '@/l10n/react';
import { useWatch } from '@/platform/store';
import { afterNextFrame } from '@/utils/frames';
import { textStyle, useTheme } from '@/utils/theme_context';
import { toCssColor } from '@/utils/themes';
import { appSettingsProvider } from '@/features/layout/data/app_setting';
import { PanelComponent } from '@/features/layout/presentation/panel';
import { RecentAppsList } from '../recent_apps';
import { AppsGridList } from './apps_grid';
import { cellAspectRatio, gridColumns } from './grid_geometry';
import { cssColors, palette } from '@/utils/palette';

/** The cross of the clear button, black at 38 %. */
function ClearIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...semantics.hidden}>
      <Path
        fill={toCssColor(palette.black38)}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </Svg>
  );
}

/**
 * The clear button, mounted with the field and hidden (for screen readers and the keyboard too) while
 * there is nothing to clear. It keeps its place while hidden, so the first letter typed and the last one
 * erased move nothing in the field; and it follows the field's text on its own, so showing it re-renders
 * the button alone.
 */
function ClearButton({ controller, onPress }: { controller: SearchController; onPress: () => void }) {
  const { clearButtonLabel } = useControlTexts();
  const shown = useSyncExternalStore(controller.subscribeFilled, controller.hasText);
  return (
    <Pressable
      role="button"
      aria-label={clearButtonLabel}
      aria-hidden={!shown}
      focusable={shown}
      disabled={!shown}
      onPress={onPress}
      android_ripple={{ borderless: true }}
      style={({ pressed }) => [styles.clear, pressed && styles.clearPressed, !shown && hidden]}
      testID="search-clear"
    >
      {clearCross}
    </Pressable>
  );
}

/** The apps section: search field, recent-apps row while the search is empty, and the grid. */
export function AppList() {
  return <AppListState />;
}

/**
 * The search text, as last reported by the field, and whether there is any. The parts that show it follow
 * it on their own: a keystroke renders the grid, the recent row and the clear button, not the panel
 * around them.
 */
class SearchController {
  private text = '';
  private readonly listeners = new Set<() => void>();
  private readonly filledListeners = new Set<() => void>();

  readonly query = () => this.text;
  readonly hasText = () => this.text !== '';

  setText(text: string): void {
    if (text === this.text) return;
    const fillChanged = (text === '') !== (this.text === '');
    this.text = text;
    for (const listener of this.listeners) listener();
    if (fillChanged) for (const listener of this.filledListeners) listener();
  }

  readonly subscribe = (listener: () => void) => subscribeTo(this.listeners, listener);
  readonly subscribeFilled = (listener: () => void) => subscribeTo(this.filledListeners, listener);
}

function subscribeTo(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

type SearchFieldProps = { controller: SearchController; onChanged: (text: string) => void };

/** The search field with the clear button, which empties the field and the query. */
function SearchField({ controller, onChanged }: SearchFieldProps) {
  const texts = useAppLocalizations();
  const input = useRef<TextInputHandle>(null);
  const onClear = useCallback(() => {
    input.current?.clear();
    onChanged('');
  }, [onChanged]);
  const clearButton = useMemo(() => <ClearButton controller={controller} onPress={onClear} />, [controller, onClear]);
  return (
    <TextInput
      inputRef={input}
      hintText={texts.searchApp}
      prefixIcon={searchIcon}
      suffixIcon={clearButton}
      onChanged={onChanged}
      obscureText={false}
      testID="search-app"
    />
  );
}

type SectionContentProps = { controller: SearchController; recentAppsAllowed: boolean };

/**
 * What the query narrows: the recent-apps row while the search is empty (and the setting allows it, and
 * the grid beside it keeps a row), the gap, and the grid. It follows the query itself, so a keystroke
 * renders this part alone.
 */
const SectionContent = memo(function SectionContent({ controller, recentAppsAllowed }: SectionContentProps) {
  const query = useSyncExternalStore(controller.subscribe, controller.query);
  // The content's room, and the recent row's height when it was last shown.
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  const [recentHeight, setRecentHeight] = useState(estimatedRecentHeight);
  const onContentLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setRoom((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);
  // A hidden row has no height of its own to report.
  const onRecentLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setRecentHeight(height);
  }, []);
  const gridRoom = gridRoomIn(room, recentHeight);
  // While a query is typed the row is hidden, not removed: the first letter and the last Backspace only
  // hide and show it, instead of taking down and building again its tiles and its store.
  const hasRecentApps = recentAppsAllowed && gridRoom.recentFits;
  const showRecentApps = hasRecentApps && query === '';
  return (
    <View style={styles.content} onLayout={onContentLayout} testID="apps-section">
      {hasRecentApps && (
        <View onLayout={onRecentLayout} style={showRecentApps ? undefined : hiddenRow}>
          <RecentAppsList shown={showRecentApps} />
        </View>
      )}
      <View style={styles.gap} />
      <View style={[styles.grid, gridRoom.width !== undefined && { width: gridRoom.width, alignSelf: 'center' }]}>
        <AppsGridList query={query} fullHeight={room ? room.height - gapHeight : 0} />
      </View>
    </View>
  );
});

/**
 * The section's state: the search text, starting empty each time the section is shown, kept by the
 * field's controller. A keystroke renders nothing in its own frame (the field draws its letter alone);
 * once that frame is drawn, the new query renders the grid, the recent row and the clear button at once,
 * for the frame after it. Keys typed within one frame make one update.
 */
export function AppListState() {
  const [controller] = useState(() => new SearchController());
  const settings = useWatch(appSettingsProvider);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const recentAppsAllowed = settings.hasValue && settings.value?.showRecentApps === 'true';

  // The text a query update waits to apply, or null.
  const pending = useRef<string | null>(null);
  const onChanged = useCallback(
    (text: string) => {
      const waiting = pending.current !== null;
      pending.current = text;
      if (waiting) return;
      afterNextFrame(() => {
        const latest = pending.current;
        pending.current = null;
        // The parts that follow the controller render in this task (a store's update is never put off).
        if (latest !== null) controller.setText(latest);
      });
    },
    [controller],
  );

  const title = useMemo(
    () => <Text style={textStyle(theme, 'titleLarge')}>{texts.appsTitle}</Text>,
    [theme, texts.appsTitle],
  );
  const content = useMemo(
    () => (
      <Later>
        <SectionContent controller={controller} recentAppsAllowed={recentAppsAllowed} />
      </Later>
    ),
    [controller, recentAppsAllowed],
  );
  const footer = useMemo(
    () => (
      <View style={styles.footer}>
        <SearchField controller={controller} onChanged={onChanged} />
      </View>
    ),
    [controller, onChanged],
  );

  return (
    <Later>
      <PanelComponent title={title} content={content} footer={footer} />
    </Later>
  );
}

const gapHeight = 8;
/** The recent row's height before it was ever measured: its title over the 68 high strip, in its frame. */
const estimatedRecentHeight = 94;

/**
 * How the content's room is shared. The grid keeps at least one whole row of tiles: the recent row gives
 * way first, while the grid beside it would be shorter than a row; a grid still shorter than a row (a
 * short, wide window) is narrowed, its cells keeping their shape, until one row fits its height.
 */
export function gridRoomIn(
  room: { width: number; height: number } | null,
  recentHeight: number,
): { recentFits: boolean; width: number | undefined } {
  if (!room || room.width <= 0) return { recentFits: true, width: undefined };
  const rowHeight = room.width / gridColumns / cellAspectRatio;
  const recentFits = room.height - recentHeight - gapHeight >= rowHeight;
  const gridHeight = room.height - gapHeight - (recentFits ? recentHeight : 0);
  const width = gridHeight < rowHeight ? Math.max(0, gridHeight) * cellAspectRatio * gridColumns : undefined;
  return { recentFits, width };
}

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch' },
  gap: { height: gapHeight },
  grid: { flex: 1 },
  footer: { alignSelf: 'stretch' },
  clear: { borderRadius: 15, overflow: 'hidden', marginRight: 6 },
  clearPressed: { backgroundColor: cssColors.highlight12 },
  clearIcon: { margin: 6 },
});

// No room and nothing drawn. The browser keeps the row's boxes and styles meanwhile (display: none would
// drop them, and the last letter erased would build them again in its frame); what `content-visibility`
// skips is kept from the keyboard and screen readers too.
const hiddenRow = (
  Platform.OS === 'web' ? { contentVisibility: 'hidden', height: 0 } : { display: 'none' }
) as ViewStyle;

// Invisible but in place: the browser's `visibility` also keeps it from the keyboard and screen readers.
const hidden = (Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }) as ViewStyle;

const searchIcon = <SearchIcon />;
const clearCross = (
  <View style={styles.clearIcon}>
    <ClearIcon size={18} />
  </View>
);

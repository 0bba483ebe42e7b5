import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SwitchProps,
  type TextStyle,
} from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { moveFocusTo } from '@/components/focus';
import { useAppLocalizations, useControlTexts } from '@/l10n/react';
import { AsyncValue, useNotifier, useWatchSelect } from '@/platform/store';
import { dialogTransition } from '@/utils/functions';
import { useNavigator } from '@/utils/navigator';
import { playSound } from '@/utils/sounds';
import { useFixedTheme } from '@/utils/theme_context';
import { accentSwitch, accentView, useAccentColor } from '@/utils/accent';
import { Tween } from '@/utils/tween';
import { toCssColor, toTextStyle } from '@/utils/themes';
import { appSettingsProvider } from '@/features/layout/data/app_setting';
import { ColorPicker, colorOptions, currentColorChoice } from '../components/color_picker';
import { PanelComponent } from '../panel';
import { Dropdown, type DropdownEntry } from './dropdown';
import { cssColors, palette } from '@/utils/palette';
import { semantics } from '@/components/semantics';

type Side = 'left' | 'right';

/**
 * One shared element, so if the dialog calls its builder again React meets the same reference and
 * can skip rendering the picker.
 */
const colorPicker = <ColorPicker />;

const switchOffTrack = cssColors.shade26;
// A white thumb in both states; the browser preview's switch takes the "on" thumb separately.
const switchThumb: SwitchProps & { activeThumbColor?: string } = {
  thumbColor: toCssColor(palette.white),
  activeThumbColor: toCssColor(palette.white),
};

/** The settings section: menu side, recent-apps row and theme colour, each stored as soon as it changes. */
export function SettingsPage() {
  // What the section shows of the settings: a store that goes into loading to write a change renders nothing.
  const map = useWatchSelect(appSettingsProvider, AsyncValue.lastValue);
  const choice = useWatchSelect(appSettingsProvider, currentColorChoice);
  const appSettings = useNotifier(appSettingsProvider);
  const texts = useAppLocalizations();
  const controlTexts = useControlTexts();
  const theme = useFixedTheme();
  const navigator = useNavigator();
  const themeColorRow = useRef<View>(null);

  const side = map?.side ?? undefined;
  const showRecentApps = map?.showRecentApps === 'true';
  // The text styles are the same in every theme: the rows a new accent leaves as they were are not rendered.
  const { textStyles } = theme;
  const bodyStyle = useMemo(() => toTextStyle(textStyles.bodyMedium), [textStyles]);

  // The row says which colour is chosen, by the picker's own name for it.
  const colorName = colorOptions(texts).find((option) => option.colorValue === choice)?.label;
  const themeColorLabel = colorName === undefined ? texts.themeColor : `${texts.themeColor}, ${colorName}`;

  const openColorPicker = useCallback(() => {
    void navigator
      .openDialog({
        render: () => colorPicker,
        transition: dialogTransition,
        durationMs: 300,
        closesOnBarrierTap: true,
        barrierLabel: controlTexts.dialogBarrierLabel,
      })
      // Back where the dialog was opened from, not at the start of the page.
      .then(() => moveFocusTo(themeColorRow.current));
  }, [navigator, controlTexts]);

  const sideRow = useMemo(() => {
    const sides: readonly DropdownEntry<Side>[] = [
      { value: 'left', label: texts.sideLeft },
      { value: 'right', label: texts.sideRight },
    ];
    return (
      <SettingsRow label={texts.menuPosition} labelStyle={bodyStyle}>
        <Dropdown
          label={texts.menuPosition}
          entries={sides}
          value={side === 'left' || side === 'right' ? side : undefined}
          textStyle={toTextStyle(textStyles.titleMedium)}
          onOpen={() => void playSound('tap')}
          onPick={(value) => {
            void playSound('tap');
            void appSettings().updateField('side', value);
          }}
        />
      </SettingsRow>
    );
  }, [side, texts, bodyStyle, textStyles, appSettings]);

  const recentAppsRow = useMemo(
    () => (
      <SettingsRow label={texts.showRecentAppsLabel} labelStyle={bodyStyle}>
        <AccentSwitch
          value={showRecentApps}
          onValueChange={(on) => {
            void playSound('tap');
            void appSettings().updateField('showRecentApps', on ? 'true' : 'false');
          }}
          aria-label={texts.showRecentAppsLabel}
        />
      </SettingsRow>
    ),
    [showRecentApps, texts, bodyStyle, appSettings],
  );

  const themeColorRowView = useMemo(
    () => (
      <Pressable
        ref={themeColorRow}
        onPress={openColorPicker}
        role="button"
        aria-label={themeColorLabel}
        testID="theme-color-row"
      >
        <SettingsRow label={texts.themeColor} labelStyle={bodyStyle}>
          <ThemeSwatch />
        </SettingsRow>
      </Pressable>
    ),
    [themeColorLabel, texts, bodyStyle, openColorPicker],
  );

  const content = useMemo(
    () => (
      <FadingList>
        {sideRow}
        {recentAppsRow}
        {themeColorRowView}
      </FadingList>
    ),
    [sideRow, recentAppsRow, themeColorRowView],
  );
  const title = useMemo(
    () => <Text style={toTextStyle(textStyles.titleLarge)}>{texts.settingsTitle}</Text>,
    [textStyles, texts],
  );
  const footer = useMemo(() => <Text style={bodyStyle}>{texts.settingsDescription}</Text>, [bodyStyle, texts]);

  return <PanelComponent title={title} content={content} footer={footer} />;
}

/** How much of the list lies past its lower edge, followed from its scrolling and sizes. */
type Overflow = { viewport: number; content: number; offset: number };

/**
 * The settings list, which scrolls when the panel is short. While rows lie below its lower edge, that edge
 * fades out: a row cut there is seen to go on.
 */
function FadingList({ children }: { children: ReactNode }) {
  const [overflow, setOverflow] = useState<Overflow>({ viewport: 0, content: 0, offset: 0 });
  const update = useCallback((next: Partial<Overflow>) => setOverflow((old) => ({ ...old, ...next })), []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => update({ viewport: event.nativeEvent.layout.height }),
    [update],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => update({ content: height }), [update]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => update({ offset: event.nativeEvent.contentOffset.y }),
    [update],
  );
  const more = overflow.viewport > 0 && overflow.offset + overflow.viewport < overflow.content - 1;
  return (
    <View style={styles.list}>
      <ScrollView
        style={styles.list}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="settings-list"
      >
        {children}
      </ScrollView>
      {more && (
        <View style={styles.fade} pointerEvents="none" testID="settings-more" {...semantics.hidden}>
          <Svg width="100%" height={fadeHeight}>
            <LinearGradient id="settings-fade" x1={0} y1={0} x2={0} y2={1}>
              <Stop offset={0} stopColor={panelWhite} stopOpacity={0} />
              <Stop offset={1} stopColor={panelWhite} stopOpacity={1} />
            </LinearGradient>
            <Rect x={0} y={0} width="100%" height={fadeHeight} fill="url(#settings-fade)" />
          </Svg>
        </View>
      )}
    </View>
  );
}

const fadeHeight = 32;
const panelWhite = toCssColor(palette.white);

/** The accent colour's swatch, blending to a new accent with the theme. */
function ThemeSwatch() {
  return (
    <Tween.View
      {...accentView}
      style={[styles.swatch, { backgroundColor: useAccentColor() }]}
      testID="theme-color-swatch"
    />
  );
}

const AnimatedSwitch = Animated.createAnimatedComponent(Switch);

/** A switch whose track is the accent colour when on, blending to a new accent with the theme. */
function AccentSwitch(props: Pick<SwitchProps, 'value' | 'onValueChange' | 'aria-label'>) {
  return (
    <AnimatedSwitch
      {...props}
      {...accentSwitch}
      trackColor={{ false: switchOffTrack, true: useAccentColor() }}
      ios_backgroundColor={switchOffTrack}
      {...switchThumb}
    />
  );
}

type SettingsRowProps = { label: string; labelStyle: TextStyle; children: ReactNode };

/** A list row: the label on the left, the control at the right end. */
function SettingsRow({ label, labelStyle, children }: SettingsRowProps) {
  // The label's flex of 1 takes all spare width, which pushes the control to the right end.
  return (
    <View style={styles.row}>
      <Text style={[labelStyle, styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: fadeHeight },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  label: { flex: 1, marginRight: 16 },
  swatch: { width: 32, height: 32, borderRadius: 8 },
});

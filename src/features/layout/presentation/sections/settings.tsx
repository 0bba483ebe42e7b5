import { Pressable, ScrollView, StyleSheet, Switch, Text, View, type SwitchProps, type TextStyle } from 'react-native';
import { useRef, type ReactNode } from 'react';
import { moveFocusTo } from '@/components/focus';
import { useAppLocalizations, useControlTexts } from '@/l10n/react';
import { useNotifier, useWatch } from '@/platform/store';
import { dialogTransition } from '@/utils/functions';
import { useNavigator } from '@/utils/navigator';
import { playSound } from '@/utils/sounds';
import { textStyle, useTheme } from '@/utils/theme_context';
import { toCssColor } from '@/utils/themes';
import { appSettingsProvider } from '@/features/layout/data/app_setting';
import { ColorPicker, colorOptions, currentColorChoice } from '../components/color_picker';
import { PanelComponent } from '../panel';
import { Dropdown, type DropdownEntry } from './dropdown';
import { cssColors, palette } from '@/utils/palette';

type Side = 'left' | 'right';

const colorPicker = <ColorPicker />;

const switchOffTrack = cssColors.shade26;
// A white thumb in both states; the browser preview's switch takes the "on" thumb separately.
const switchThumb: SwitchProps & { activeThumbColor?: string } = {
  thumbColor: toCssColor(palette.white),
  activeThumbColor: toCssColor(palette.white),
};

/** The settings section: menu side, recent-apps row and theme colour, each stored as soon as it changes. */
export function SettingsPage() {
  const settings = useWatch(appSettingsProvider);
  const appSettings = useNotifier(appSettingsProvider);
  const texts = useAppLocalizations();
  const controlTexts = useControlTexts();
  const theme = useTheme();
  const navigator = useNavigator();
  const themeColorRow = useRef<View>(null);

  const map = settings.hasValue ? settings.value : undefined;
  const side = map?.side ?? undefined;
  const showRecentApps = map?.showRecentApps === 'true';
  const bodyStyle = textStyle(theme, 'bodyMedium');
  const primary = toCssColor(theme.primary);

  const sides: readonly DropdownEntry<Side>[] = [
    { value: 'left', label: texts.sideLeft },
    { value: 'right', label: texts.sideRight },
  ];

  // The row says which colour is chosen, by the picker's own name for it.
  const choice = currentColorChoice(settings);
  const colorName = colorOptions(texts).find((option) => option.colorValue === choice)?.label;
  const themeColorLabel = colorName === undefined ? texts.themeColor : `${texts.themeColor}, ${colorName}`;

  const openColorPicker = () => {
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
  };

  return (
    <PanelComponent
      title={<Text style={textStyle(theme, 'titleLarge')}>{texts.settingsTitle}</Text>}
      content={
        <ScrollView style={styles.list} testID="settings-list">
          <SettingsRow label={texts.menuPosition} labelStyle={bodyStyle}>
            <Dropdown
              label={texts.menuPosition}
              entries={sides}
              value={side === 'left' || side === 'right' ? side : undefined}
              textStyle={textStyle(theme, 'titleMedium')}
              onOpen={() => void playSound('tap')}
              onPick={(value) => {
                void playSound('tap');
                void appSettings().updateField('side', value);
              }}
            />
          </SettingsRow>
          <SettingsRow label={texts.showRecentAppsLabel} labelStyle={bodyStyle}>
            <Switch
              value={showRecentApps}
              onValueChange={(on) => {
                void playSound('tap');
                void appSettings().updateField('showRecentApps', on ? 'true' : 'false');
              }}
              aria-label={texts.showRecentAppsLabel}
              trackColor={{ false: switchOffTrack, true: primary }}
              ios_backgroundColor={switchOffTrack}
              {...switchThumb}
            />
          </SettingsRow>
          <Pressable
            ref={themeColorRow}
            onPress={openColorPicker}
            role="button"
            aria-label={themeColorLabel}
            testID="theme-color-row"
          >
            <SettingsRow label={texts.themeColor} labelStyle={bodyStyle}>
              <View style={[styles.swatch, { backgroundColor: primary }]} testID="theme-color-swatch" />
            </SettingsRow>
          </Pressable>
        </ScrollView>
      }
      footer={<Text style={bodyStyle}>{texts.settingsDescription}</Text>}
    />
  );
}

type SettingsRowProps = { label: string; labelStyle: TextStyle; children: ReactNode };

/** A list row: the label on the left, the control at the right end. */
function SettingsRow({ label, labelStyle, children }: SettingsRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[labelStyle, styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  label: { flex: 1, marginRight: 16 },
  swatch: { width: 32, height: 32, borderRadius: 8 },
});

import { StyleSheet, Text, View } from 'react-native';
import { ErrorCard, ErrorMessage, TryAgainButton, widthForWords } from '@/components/error_view';
import { useAppLocalizations } from '@/l10n/react';
import { cssColors, palette } from '@/utils/palette';
import { useTheme } from '@/utils/theme_context';
import { toCssColor } from '@/utils/themes';
import { useStatusBarBox, useStatusBarShift } from './components/bars';
import { useScreenSize } from '@/platform/screen';
import { menuMetrics } from './components/geometry';
import { useMenuMetrics } from './menu/use_menu_metrics';
import { PanelComponent } from './panel';

export type RetryProps = { onRetry: () => void };

/** A failed status bar: the same box as the bar, so the menu and the panel below stay where they are. */
export function StatusBarErrorView({ onRetry }: RetryProps) {
  const box = useStatusBarBox();
  const shift = useStatusBarShift(box);
  const texts = useAppLocalizations();
  return (
    <ErrorCard
      message={texts.errorViewMessage}
      onRetry={onRetry}
      direction="row"
      size="small"
      style={{ width: box.width, height: box.height, margin: box.margin, marginLeft: box.margin + shift, padding: 4 }}
      testID="status-bar-error"
    />
  );
}

/**
 * A failed side menu: a card in the wheel's place, one slot wide (wider where a slot is too narrow for its
 * words at 11 px) and as tall as the wheel; in a window too short for the whole wheel, which then fills the
 * row from edge to edge, only as tall as its message and "Try again" need.
 */
export function MenuErrorView({ onRetry }: RetryProps) {
  const { slot, menuHeight } = useMenuMetrics();
  const screen = useScreenSize();
  const texts = useAppLocalizations();
  const shrunk = slot < menuMetrics(screen.width).slot;
  const width = Math.max(slot, widthForWords([texts.errorViewMessage, texts.tryAgain], smallestText) + 2 * menuPadding);
  return (
    <ErrorCard
      message={texts.errorViewMessage}
      onRetry={onRetry}
      size="narrow"
      fitWidth={width - 2 * menuPadding}
      style={[styles.menu, shrunk ? { width, maxHeight: menuHeight } : { width, height: menuHeight }]}
      testID="menu-error"
    />
  );
}

export type SectionErrorViewProps = RetryProps & { message?: string };

/** A section that could not be shown: the panel with the message as its title and "Try again". */
export function SectionErrorView({ onRetry, message }: SectionErrorViewProps) {
  const texts = useAppLocalizations();
  return (
    <PanelComponent
      title={<ErrorMessage message={message ?? texts.errorViewMessage} />}
      content={
        <View testID="section-error">
          <TryAgainButton onPress={onRetry} />
        </View>
      }
      footer={<View />}
    />
  );
}

export type DamagedDataViewProps = {
  /** Starts over with an empty database; null where the launcher does not offer it (the phone). */
  onStartOver: (() => void) | null;
};

/**
 * The database file cannot be read: "Try again" would meet the same file, so the section area says the
 * launcher's data is damaged, and where the launcher can start over with an empty database (the
 * preview) it says what that does and offers it.
 */
export function DamagedDataView({ onStartOver }: DamagedDataViewProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <PanelComponent
      title={<ErrorMessage message={texts.databaseDamaged} />}
      content={
        <View style={styles.damaged} testID="damaged-data">
          {onStartOver && (
            <>
              <Text style={[styles.hint, { fontFamily: theme.fontFamily }]}>{texts.startOverHint}</Text>
              <TryAgainButton label={texts.startOver} onPress={onStartOver} testID="start-over" />
            </>
          )}
        </View>
      }
      footer={<View />}
    />
  );
}

/** A failed page: the message and "Try again" in the middle of the screen, over the wallpaper. */
export function PageErrorView({ onRetry }: RetryProps) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page}>
      <ErrorCard message={texts.errorViewMessage} onRetry={onRetry} style={styles.pageCard} testID="page-error" />
    </View>
  );
}

const menuPadding = 2;
/** The smallest text an error view draws: smaller is hard to read. */
const smallestText = 11;

const styles = StyleSheet.create({
  menu: { paddingHorizontal: menuPadding },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: cssColors.shade26,
  },
  pageCard: { padding: 20, width: '100%', maxWidth: 320 },
  damaged: { alignItems: 'center', gap: 16 },
  hint: { color: toCssColor(palette.black87), fontSize: 14, textAlign: 'center' },
});

import { StyleSheet, View } from 'react-native';
import { ErrorCard, ErrorMessage, TryAgainButton } from '@/components/error_view';
import { useAppLocalizations } from '@/l10n/react';
import { cssColors } from '@/utils/palette';
import { useStatusBarBox, useStatusBarShift } from './components/bars';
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

/** A failed side menu: a card as tall and wide as the wheel. */
export function MenuErrorView({ onRetry }: RetryProps) {
  const { slot, menuHeight } = useMenuMetrics();
  const texts = useAppLocalizations();
  return (
    <ErrorCard
      message={texts.errorViewMessage}
      onRetry={onRetry}
      size="narrow"
      fitWidth={slot - 2 * menuPadding}
      style={[styles.menu, { width: slot, height: menuHeight }]}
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
});

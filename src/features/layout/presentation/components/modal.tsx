import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useScreenSize } from '@/platform/screen';
import { toCssColor } from '@/utils/colors';
import { useTheme } from '@/utils/theme_context';
import { cssColors } from '@/utils/palette';

export type ModalProps = { content: ReactElement };

/** The least distance the dialog keeps from the screen's edges. */
const insetHorizontal = 40;
const insetVertical = 24;

/**
 * A dialog box around `content`: no padding, the theme's dialog background, and a content area that
 * scrolls once it is taller than the screen allows. No title, no buttons: the route closes it.
 */
export function Modal({ content }: ModalProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  return (
    <View
      accessibilityViewIsModal
      testID="modal"
      style={[
        styles.dialog,
        {
          backgroundColor: toCssColor(theme.dialogBackground),
          maxWidth: screen.width - 2 * insetHorizontal,
          maxHeight: screen.height - 2 * insetVertical,
        },
      ]}
    >
      <ScrollView style={styles.scroll} bounces={false} testID="modal-scroll">
        {content}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    minWidth: 280,
    borderRadius: 28,
    overflow: 'hidden',
    boxShadow: cssColors.dialogShadow,
  },
  scroll: { flexGrow: 0 },
});

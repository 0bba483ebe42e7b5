import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useScreenSize } from '../../../../platform/screen';
import { toCssColor } from '../../../../utils/colors';
import { useTheme } from '../../../../utils/theme_context';

export type ModalProps = { content: ReactElement };

/** The dialog's distance from the screen's edges, as the toolkit's dialogs keep it. */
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
    boxShadow: '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14), 0px 1px 18px 0px rgba(0, 0, 0, 0.12)',
  },
  scroll: { flexGrow: 0 },
});

import { useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useScreenSize } from '@/platform/screen';
import { toCssColor } from '@/utils/colors';
import { useNavigator } from '@/utils/navigator';
import { useFixedTheme } from '@/utils/theme_context';
import { useDialogKeys } from './dialog_keys';
import { cssColors } from '@/utils/palette';

export type ModalProps = {
  content: ReactElement;
  /** What a screen reader calls the dialog. */
  label: string;
};

/** The least distance the dialog keeps from the screen's edges. */
const insetHorizontal = 40;
const insetVertical = 24;

/**
 * A dialog box around `content`: no padding, the theme's dialog background, and a content area that
 * scrolls once it is taller than the screen allows. No title, no buttons: the route closes it.
 */
export function Modal({ content, label }: ModalProps) {
  const theme = useFixedTheme();
  const screen = useScreenSize();
  const navigator = useNavigator();
  const dialog = useRef<View>(null);
  useDialogKeys(dialog, () => navigator.pop());
  return (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={label}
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

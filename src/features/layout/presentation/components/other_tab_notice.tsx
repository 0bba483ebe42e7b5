import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/l10n/react';
import { databasePresence, subscribeDatabasePresence, takeDatabaseHere } from '@/platform/db/tab_claim';
import { accentView, useAccentColor } from '@/utils/accent';
import { Tween } from '@/utils/tween';
import { textStyle, useTheme } from '@/utils/theme_context';

/** Whether another tab of the preview holds the database (always false on a device). */
export function useDatabaseElsewhere(): boolean {
  return useSyncExternalStore(subscribeDatabasePresence, databasePresence, databasePresence) === 'elsewhere';
}

/** Stands in a section's content while another tab has the database; "Use here" takes it over. */
export function OtherTabNotice() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <View style={styles.box} testID="other-tab-notice">
      <Text style={[textStyle(theme, 'bodyLarge'), styles.message]}>{texts.openInAnotherTab}</Text>
      <Tween.Pressable
        onPress={takeDatabaseHere}
        role="button"
        {...accentView}
        style={[styles.button, { backgroundColor: useAccentColor() }]}
        testID="use-here"
      >
        <Text style={[textStyle(theme, 'labelLarge'), styles.label]}>{texts.useHere}</Text>
      </Tween.Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  label: { color: '#ffffff' },
});

/*
 * Shows a fixed panel of localized title, help image and localized description; it takes no props
 * and keeps no state.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { useAppLocalizations } from '@/l10n/react';
import { textStyle, useTheme } from '@/utils/theme_context';
import { helpImage } from '@/features/apps/presentation/app_list/app_icon';
import { PanelComponent } from '../panel';

/** The placeholder section for menu entries that have no content yet. */
export function InProgress() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <PanelComponent
      title={<Text style={textStyle(theme, 'titleLarge')}>{texts.inProgressTitle}</Text>}
      content={<Image source={helpImage} style={styles.image} resizeMode="stretch" accessibilityIgnoresInvertColors />}
      footer={<Text style={textStyle(theme, 'bodyMedium')}>{texts.inProgressDescription}</Text>}
    />
  );
}

/**
 * The image is stretched to this square whatever its own proportions, so a source of another shape
 * needs both numbers changed together.
 */
const styles = StyleSheet.create({ image: { width: 100, height: 100 } });

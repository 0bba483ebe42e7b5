import { StyleSheet } from 'react-native';
import { tileIcon, tileIconHeight } from './tile_metrics';

export const tileIconStyles = StyleSheet.create({
  regular: { ...tileIcon, height: tileIconHeight.regular },
  compact: { ...tileIcon, height: tileIconHeight.compact },
});

import { Image } from 'react-native';
import type { TileIconProps } from './tile_icon.types';

/** A tile's icon, scaled to fit its box. */
export function TileIcon({ source, style, onError, testID }: TileIconProps) {
  return (
    <Image
      source={source}
      onError={onError}
      style={style}
      resizeMode="contain"
      // A new icon takes the old one's place at once, without Android's fade from blank.
      fadeDuration={0}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

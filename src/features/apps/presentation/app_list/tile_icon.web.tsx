import type { CSSProperties } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TileIconProps } from './tile_icon.types';

// The icon fills its box and keeps its proportions, as the native image's "contain" does.
const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/**
 * A tile's icon. An icon of the app's own is a plain <img> decoded off the main thread: React Native
 * Web's image loads every new source twice (a loader image and the shown one), paints it as a CSS
 * background and watches the box's size, which costs scrolled-in tiles a frame each. The bundled help
 * image stays a React Native image, which resolves the asset.
 */
export function TileIcon({ source, style, onError, testID }: TileIconProps) {
  const uri = typeof source === 'object' && source !== null && !Array.isArray(source) ? source.uri : undefined;
  if (!uri) {
    return (
      <Image
        source={source}
        onError={onError}
        style={style}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID={testID}
      />
    );
  }
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      <img src={uri} alt="" draggable={false} decoding="async" onError={onError} style={fill} />
    </View>
  );
}

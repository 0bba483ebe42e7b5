import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type TileIconProps = {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  onError: () => void;
  testID: string;
};

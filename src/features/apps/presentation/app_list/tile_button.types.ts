import type { ImageSourcePropType } from 'react-native';
import type { ScreenRect } from '@modules/device-apps';

/** What a tile draws and answers; `AppItem` decides what its presses do. */
export type TileButtonProps = {
  /** The button's accessible name. */
  label: string;
  /** The text under the icon, cut with an ellipsis when too long. */
  name: string;
  /** A smaller icon (the recent row). */
  compact: boolean;
  source: ImageSourcePropType;
  /** The icon's bytes did not decode. */
  onIconError: () => void;
  iconTestID: string;
  /** A tap, with where the tile stands in the window's pixels (null when it cannot be told at once). */
  onPress: (bounds: ScreenRect | null) => void;
  onLongPress: () => void;
};

import type { ImageSourcePropType } from 'react-native';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { cssColors } from '@/utils/palette';

// What the phone's entry and the browser's plain one share: the images, the names and the look.

/** Each entry's image base path, by menu index; "_normal.png" or "_hover.png" completes it. */
export const images = [
  'assets/images/symbols/base/Party',
  'assets/images/symbols/base/Msg',
  'assets/images/symbols/system/apps4',
  'assets/images/symbols/base/help',
  'assets/images/symbols/base/setting',
] as const;

// Static requires of the ten files the table names, so the bundler packages them.
export const imageFiles: readonly { normal: ImageSourcePropType; hover: ImageSourcePropType }[] = [
  {
    normal: require('@assets/images/symbols/base/Party_normal.png'),
    hover: require('@assets/images/symbols/base/Party_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/base/Msg_normal.png'),
    hover: require('@assets/images/symbols/base/Msg_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/system/apps4_normal.png'),
    hover: require('@assets/images/symbols/system/apps4_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/base/help_normal.png'),
    hover: require('@assets/images/symbols/base/help_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/base/setting_normal.png'),
    hover: require('@assets/images/symbols/base/setting_hover.png'),
  },
];

/** What each entry is called for assistive technology, by menu index, in the display language. */
export function sectionName(texts: AppLocalizations, index: number): string {
  return [texts.menuParty, texts.menuMessages, texts.appsTitle, texts.menuHelp, texts.settingsTitle][index];
}

export const decorationAnimationMs = 400;
export const buttonAnimationMs = 200;

// A raised button's shadows at elevation 2 (at rest), 4 (hovered or focused) and 8 (pressed); a disabled
// one's elevation 0 never shows, since entries are never disabled.
export const raisedShadow = {
  rest: '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
  hover:
    '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
  pressed: cssColors.menuShadow,
} as const;

/** The shadow layers of a raised button, by elevation, bottom first. */
export const shadowKeys = ['rest', 'hover', 'pressed'] as const;

export type Press = (typeof shadowKeys)[number];

export type MenuOptionProps = {
  /** The section the entry stands for, a row of `menuOptions`. */
  index: number;
  /** Whether `index` is the selected section. */
  selected: boolean;
  onTap: () => void | Promise<void>;
};

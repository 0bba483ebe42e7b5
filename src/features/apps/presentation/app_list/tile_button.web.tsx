import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { Image, type TextStyle } from 'react-native';
import { useAppLocalizations } from '@/l10n/react';
import { cssClass, cssDeclarations, flowBase } from '@/utils/web_css';
import { textStyle, useTheme } from '@/utils/theme_context';
import type { TileButtonProps } from './tile_button.types';
import { tileIconStyles } from './tile_icon_style';
import { longPressMs, tileBox, tileGap, tileIcon, tileIconHeight, tileName, tilePressed } from './tile_metrics';
import { iconClass, showIcon } from './icon_classes.web';
import { sourceUri } from './app_icon';
import { windowPixels } from './tile_bounds';

const tileClass = cssClass(
  'orvane-tile',
  `& { ${flowBase} appearance: none; background-color: transparent; flex: 1 1 0%; ${cssDeclarations(tileBox)}
    cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: rgba(0, 0, 0, 0); }`,
  `&.pressed { ${cssDeclarations(tilePressed)} }`,
);
// The icon's box as the native tile's. The icon is its background, which keeps its proportions as the
// native image's "contain" does and is drawn inside the rounded corners.
const iconBoxClass = cssClass(
  'orvane-tile-icon',
  `& { ${flowBase} height: ${tileIconHeight.regular}px; ${cssDeclarations(tileIcon)}
    background-size: contain; background-position: center; background-repeat: no-repeat; }`,
  `&.compact { height: ${tileIconHeight.compact}px; }`,
);
// The long press's accessible form: a button of its own for screen readers (named by the tile's
// `aria-actions`), out of the keyboard's way and taking no room: it is neither seen nor positioned.
const actionClass = cssClass(
  'orvane-tile-action',
  `& { ${flowBase} flex: 0 0 1px; width: 1px; height: 1px; margin: -1px 0 0 0; overflow: hidden;
    clip-path: inset(50%); white-space: nowrap; background: none; }`,
);
const gapClass = cssClass('orvane-tile-gap', `& { ${flowBase} ${cssDeclarations(tileGap)} }`);
const nameClass = cssClass(
  'orvane-tile-name',
  `& { display: block; box-sizing: border-box; border: 0 solid black; margin: 0; padding: 0;
    ${cssDeclarations(tileName)} max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: pre; }`,
);

const lineBreak = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;

/**
 * The name on one line, as the phone's one-line text draws it: its spaces kept (a name of spaces keeps the
 * line's height), and cut with an ellipsis at a line break.
 */
export function oneLineName(name: string): string {
  const at = name.search(lineBreak);
  return at < 0 ? name : `${name.slice(0, at)}…`;
}

/** A class per text style the names have been drawn in (one per theme). */
const textClasses = new Map<string, string>();
function textClass(text: TextStyle): string {
  const rules =
    `font-family: ${text.fontFamily}; color: ${String(text.color)}; font-size: ${text.fontSize}px; ` +
    `font-weight: ${String(text.fontWeight)}; letter-spacing: ${text.letterSpacing}px; line-height: ${text.lineHeight}px;`;
  let name = textClasses.get(rules);
  if (!name) {
    name = cssClass(`orvane-tile-text-${textClasses.size}`, `& { ${rules} }`);
    textClasses.set(rules, name);
  }
  return name;
}

type IconBoxProps = { uri: string; compact: boolean; testID: string; onError: () => void };

/** The icon's box, with the icon at `uri` as its background (see `iconClass`). */
function IconBox({ uri, compact, testID, onError }: IconBoxProps) {
  useLayoutEffect(() => showIcon(uri, onError), [uri, onError]);
  const classes = `${compact ? `${iconBoxClass} compact` : iconBoxClass} ${iconClass(uri)}`;
  return <div className={classes} data-testid={testID} />;
}

/**
 * An app tile as plain elements: a native button holding the icon and the name. React Native Web's
 * pressable, views and text cost a scrolled-in row of tiles several frames on a slow phone; this costs a
 * fraction of one. The button answers a tap, Enter and Space with a click, and a press held for
 * `longPressMs` with a long press instead; it shows the pressed highlight while held, and the browser's
 * focus ring. The icon of an app's own is the background of a box, by a class per icon (see `iconClass`);
 * the bundled help image stays a React Native image, which resolves the asset.
 */
export function TileButton({
  label,
  name,
  compact,
  source,
  onIconError,
  iconTestID,
  onPress,
  onLongPress,
}: TileButtonProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const actionId = useId();
  // `aria-actions` is newer than React's list of ARIA attributes, which would warn about it.
  const namesItsAction = useCallback(
    (button: HTMLButtonElement | null) => button?.setAttribute('aria-actions', actionId),
    [actionId],
  );
  const nameClasses = useMemo(() => `${nameClass} ${textClass(textStyle(theme, 'bodySmall'))}`, [theme]);
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });

  const release = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
    setPressed(false);
  };
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    clearTimeout(press.current.timer);
    press.current.long = false;
    setPressed(true);
    press.current.timer = setTimeout(() => {
      press.current.timer = undefined;
      press.current.long = true;
      onLongPress();
    }, longPressMs);
  };
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The click that ends a long press is not a tap; one from the keyboard (no pointer) always is.
    const long = press.current.long;
    press.current.long = false;
    if (long && event.detail !== 0) return;
    const { left, top, width, height } = event.currentTarget.getBoundingClientRect();
    onPress(windowPixels(left, top, width, height));
  };

  const uri = sourceUri(source);
  return (
    <>
      <button
        type="button"
        aria-label={label}
        ref={namesItsAction}
        data-testid="app-tile"
        className={pressed ? `${tileClass} pressed` : tileClass}
        onPointerDown={onPointerDown}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={onClick}
        // A held touch must not also open the browser's own menu.
        onContextMenu={(event) => press.current.timer !== undefined && event.preventDefault()}
      >
        {uri ? (
          <IconBox uri={uri} compact={compact} testID={iconTestID} onError={onIconError} />
        ) : (
          <Image
            source={source}
            onError={onIconError}
            style={compact ? tileIconStyles.compact : tileIconStyles.regular}
            resizeMode="contain"
            testID={iconTestID}
          />
        )}
        <div className={gapClass} />
        <div dir="auto" className={nameClasses}>
          {oneLineName(name)}
        </div>
      </button>
      <button type="button" id={actionId} tabIndex={-1} className={actionClass} onClick={onLongPress}>
        {texts.appInfo}
      </button>
    </>
  );
}

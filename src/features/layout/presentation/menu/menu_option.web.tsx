import { memo, useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { Asset } from 'expo-asset';
import { useAppLocalizations } from '@/l10n/react';
import { accentEased, accentTweened, useAccentWhen } from '@/utils/accent';
import { playSound } from '@/utils/sounds';
import { cssClass, viewBase } from '@/utils/web_css';
import {
  buttonAnimationMs,
  decorationAnimationMs,
  imageFiles,
  raisedShadow,
  sectionName,
  shadowKeys,
  type MenuOptionProps,
  type Press,
} from './menu_look';
import { useMenuMetrics } from './use_menu_metrics';

export { images, sectionName, type MenuOptionProps } from './menu_look';

/** CSS transitions of each property over its duration, at an even pace. */
function transitions(durations: Readonly<Record<string, number>>): string {
  const properties = Object.keys(durations);
  return (
    `transition-property: ${properties.join(', ')}; ` +
    `transition-duration: ${properties.map((property) => `${durations[property]}ms`).join(', ')}; ` +
    'transition-timing-function: linear;'
  );
}

const ringClass = cssClass(
  'orvane-menu-ring',
  `& { ${viewBase} align-self: center; border-radius: 50px; align-items: center; justify-content: center;
    ${transitions({ ...accentTweened, 'border-color': decorationAnimationMs, padding: decorationAnimationMs })} }`,
);
// The shadow layer of the ring's press state shows (see `pressState`); no state is the rest.
const shadowClass = cssClass(
  'orvane-menu-shadow',
  `& { ${viewBase} position: absolute; pointer-events: none; opacity: 0;
    ${transitions({ opacity: buttonAnimationMs })} }`,
  ...shadowKeys.map((key) => `&.${key} { box-shadow: ${raisedShadow[key]}; }`),
  `.${ringClass}:not([data-press]) > &.rest, ` +
    shadowKeys.map((key) => `.${ringClass}[data-press="${key}"] > &.${key}`).join(', ') +
    ' { opacity: 1; }',
);
const buttonClass = cssClass(
  'orvane-menu-button',
  `& { ${viewBase} align-items: center; justify-content: center; cursor: pointer; touch-action: manipulation;
    ${transitions({ ...accentTweened, 'background-color': buttonAnimationMs })} }`,
);
// The image as the box's background, covering it as the native image does.
const imageClass = cssClass(
  'orvane-menu-image',
  `& { ${viewBase} overflow: hidden; background-size: cover; background-position: center center;
    background-repeat: no-repeat; }`,
);

/** A size as a part of a class name: a short window's sizes have fractions. */
const nameOf = (size: number) => String(size).replace(/[^0-9]/g, '_');

type Sizes = { ring: string; circle: string; image: string };
const sizeClasses = new Map<string, Sizes>();

/**
 * The boxes' sizes for the wheel's metrics, as classes (one set per screen size): elements that share
 * them share their computed style, and a mounted entry sets no style of its own but its colours.
 */
function sizes(padding: number, border: number, gap: number, image: number, button: number): Sizes {
  const key = [padding, border, gap, image, button].map(nameOf).join('-');
  let classes = sizeClasses.get(key);
  if (!classes) {
    classes = {
      ring: cssClass(
        `orvane-menu-ring-${key}`,
        // As wide as it is high, so a wheel shrunk for a short window keeps round rings.
        `.${ringClass}& { padding: ${padding}px; border-width: ${border}px; margin-bottom: ${gap}px;
          width: ${button + 2 * (padding + border)}px; }`,
      ),
      circle: cssClass(
        `orvane-menu-circle-${nameOf(button)}`,
        `.${shadowClass}&, .${buttonClass}& { width: ${button}px; height: ${button}px; border-radius: ${button / 2}px; }`,
      ),
      image: cssClass(
        `orvane-menu-image-${nameOf(image)}`,
        `.${imageClass}& { width: ${image}px; height: ${image}px; }`,
      ),
    };
    sizeClasses.set(key, classes);
  }
  return classes;
}

/** Where the bundler put each entry's two images, by menu index. */
const imageClasses = imageFiles.map((files, index) => {
  const image = (look: 'normal' | 'hover') =>
    cssClass(
      `orvane-menu-image-${index}-${look}`,
      `& { background-image: url("${Asset.fromModule(files[look] as number).uri}"); }`,
    );
  return { normal: image('normal'), hover: image('hover') };
});

/** The accent marks as the data attributes React Native Web's `dataSet` writes. */
const accentAttributes = Object.fromEntries(
  Object.entries(accentEased).map(([key, value]) => [
    `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
    value,
  ]),
);

/** How long a pointer is held before the pressed shadow shows, as React Native Web's pressable waits. */
const pressInDelayMs = 50;

/**
 * Shows the ring's press state (which shadow layer shows) by an attribute that the page's style sheet
 * reads: hovering, focusing and pressing an entry render nothing.
 */
function pressState(ring: HTMLDivElement | null, next: (current: Press) => Press): void {
  if (!ring) return;
  const current = (ring.dataset.press as Press | undefined) ?? 'rest';
  const press = next(current);
  if (press !== current) ring.dataset.press = press;
}

/**
 * One wheel entry as plain elements, drawn and announced as the phone's entry is drawn by React Native
 * Web: a press mounts the entries that come in and renders the two whose selection changes, and the
 * pressable, views and image cost a slow phone a good part of a frame each. The button is a tab that
 * answers a click and Enter (on its release) as the pressable does, and shows the pressed, hovered and
 * focused elevations.
 */
export const MenuOption = memo(function MenuOption({ index, selected, onTap }: MenuOptionProps) {
  const { padding, border, gap, image, button } = useMenuMetrics();
  const texts = useAppLocalizations();
  const ringRef = useRef<HTMLDivElement>(null);
  const pressIn = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keyRelease = useRef<((event: globalThis.KeyboardEvent) => void) | null>(null);
  useEffect(
    () => () => {
      clearTimeout(pressIn.current);
      if (keyRelease.current) document.removeEventListener('keyup', keyRelease.current);
    },
    [],
  );

  const ring = useAccentWhen(selected, decorationAnimationMs) as string;
  const fill = useAccentWhen(selected, buttonAnimationMs) as string;
  const accent = selected ? accentAttributes : {};
  const size = sizes(padding, border, gap, image, button);
  const setPress = (next: Press | ((current: Press) => Press)) =>
    pressState(ringRef.current, typeof next === 'function' ? next : () => next);

  const onPress = () => {
    // The handler's steps up to its wait run at once; the sound is asked for after them.
    void onTap();
    void playSound('panel');
  };
  const release = () => {
    clearTimeout(pressIn.current);
    pressIn.current = undefined;
    setPress('rest');
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    clearTimeout(pressIn.current);
    pressIn.current = setTimeout(() => setPress('pressed'), pressInDelayMs);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    event.stopPropagation();
    if (keyRelease.current) return;
    const target = event.currentTarget;
    setPress('pressed');
    // On the document: the focus may move away before the key comes up.
    const onKeyUp = (up: globalThis.KeyboardEvent) => {
      if (up.key !== 'Enter') return;
      document.removeEventListener('keyup', onKeyUp);
      keyRelease.current = null;
      setPress('rest');
      if (up.target === target) onPress();
    };
    keyRelease.current = onKeyUp;
    document.addEventListener('keyup', onKeyUp);
  };
  const hover = (event: PointerEvent<HTMLDivElement>, on: boolean) => {
    if (event.pointerType === 'touch') return;
    setPress((p) => (p === 'pressed' ? p : on ? 'hover' : 'rest'));
  };

  return (
    <div ref={ringRef} className={`${ringClass} ${size.ring}`} {...accent} style={{ borderColor: ring }}>
      {shadowKeys.map((key) => (
        <div key={key} className={`${shadowClass} ${key} ${size.circle}`} data-testid={`menu-shadow-${index}-${key}`} />
      ))}
      <div
        // A tab: the entry of the section shown reads as selected.
        role="tab"
        aria-label={sectionName(texts, index)}
        aria-selected={selected}
        tabIndex={0}
        data-testid={`menu-option-${index}`}
        data-index={index}
        data-selected={selected}
        {...accent}
        className={`${buttonClass} ${size.circle}`}
        style={{ backgroundColor: fill }}
        onClick={(event) => {
          event.stopPropagation();
          if (!event.altKey) onPress();
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerEnter={(event) => hover(event, true)}
        onPointerLeave={(event) => hover(event, false)}
        onFocus={() => setPress((p) => (p === 'pressed' ? p : 'hover'))}
        onBlur={release}
      >
        <div className={`${imageClass} ${size.image} ${imageClasses[index][selected ? 'hover' : 'normal']}`} />
      </div>
    </div>
  );
});

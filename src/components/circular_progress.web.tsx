import { useAppLocalizations } from '../l10n/react';
import { useAccentColor } from '../utils/accent';
import { cssClass, viewBase } from '../utils/web_css';
import type { CircularProgressProps } from './circular_progress.types';

export type { CircularProgressProps } from './circular_progress.types';

const boxClass = cssClass('orvane-progress', `& { ${viewBase} }`);
const spinClass = cssClass(
  'orvane-progress-spin',
  '@keyframes orvane-progress-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }',
  `& { ${viewBase} animation: orvane-progress-turn 1000ms linear infinite; }`,
);

/**
 * An indeterminate circular progress indicator as plain elements: a turning arc in the theme's progress
 * colour (the accent, blending to a new one with the theme). It is mounted by every press on the menu,
 * where React Native Web's views and the SVG library's components cost a slow phone a part of the
 * press's frame; the browser turns it with a CSS animation.
 */
export function CircularProgress({ strokeWidth = 4, size = 36 }: CircularProgressProps) {
  const texts = useAppLocalizations();
  const accent = useAccentColor() as string;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div role="progressbar" aria-label={texts.loading} data-testid="progress-indicator" className={boxClass}>
      <div className={spinClass} style={{ width: size, height: size }}>
        <svg width={size} height={size}>
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
            // The accent's blend restyles the views marked as showing it (see accent.web.tsx).
            data-accent="true"
            style={{ stroke: accent }}
          />
        </svg>
      </div>
    </div>
  );
}

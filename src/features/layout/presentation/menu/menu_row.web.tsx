import { memo } from 'react';
import { cssClass, viewBase } from '@/utils/web_css';
import { MenuOption } from './menu_option';
import type { MenuRowProps } from './menu_row.types';

export type { MenuRowProps } from './menu_row.types';

const rowClass = cssClass('orvane-menu-row', `& { ${viewBase} position: absolute; left: 0px; right: 0px; }`);

/**
 * One row of the wheel, a plain element as its entry is; a turn renders only the rows that come in or
 * whose selection changes.
 */
export const MenuRow = memo(function MenuRow({ position, slot, leaving, selected, onTap }: MenuRowProps) {
  return (
    <div
      className={rowClass}
      style={{ top: position * slot, height: slot }}
      // Leaving rows repeat sections that are also on their way in: one of each is announced.
      aria-hidden={leaving || undefined}
    >
      <MenuOption index={position % 5} selected={selected} onTap={onTap} />
    </div>
  );
});

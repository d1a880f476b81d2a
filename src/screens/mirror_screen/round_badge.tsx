/** The round badge of the control panel's buttons. */
import type { ComponentChildren, VNode } from 'preact';
import { argb, atOpacity, GOLD } from '../../palette';
import { Icon, type Symbol as IconSymbol } from '../../toolkit/icon';

/**
 * The 54 × 54 circle of the round buttons. Its two looks (fill, outline and icon colour) are
 * stacked and cross-faded, so the 200 ms change runs on opacity alone. `icon` is drawn in each
 * look's colour; `children` lie over both as they are.
 */
export function RoundBadge({
  active,
  color = GOLD,
  icon,
  children,
}: {
  active: boolean;
  color?: number;
  icon?: IconSymbol;
  children?: ComponentChildren;
}): VNode {
  return (
    <span class="round-badge">
      <span
        class="round-badge__look"
        style={{
          opacity: active ? 0 : 1,
          color: '#fff',
          background: argb(0x12ffffff),
          boxShadow: 'inset 0 0 0 0.5px #fff',
        }}
      >
        {icon && <Icon symbol={icon} size={22} />}
      </span>
      <span
        class="round-badge__look"
        style={{
          opacity: active ? 1 : 0,
          color: argb(color),
          background: argb(atOpacity(color, 0.16)),
          boxShadow: `inset 0 0 0 1px ${argb(atOpacity(color, 0.65))}`,
        }}
      >
        {icon && <Icon symbol={icon} size={22} />}
      </span>
      {children !== undefined && <span class="round-badge__content">{children}</span>}
    </span>
  );
}

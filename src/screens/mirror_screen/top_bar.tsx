/** The top bar with the title and the status chips, and the pulsing frozen indicator. */
import type { VNode } from 'preact';
import { argb, atOpacity, FREEZE_BLUE, GREY } from '../../palette';
import { Icon, type Symbol as IconSymbol, Symbols } from '../../toolkit/icon';
import { pure } from '../../toolkit/memo';
import { BarBackdrop } from './bar_backdrop/bar_backdrop';
import type { TopBarModel } from './view_model';
import { useWatched } from './watch';
import { zoomLabel } from './zoom';
import './top_bar.css';

/** Below this the camera is as good as unzoomed, and no chip is shown. */
const ZOOM_CHIP_THRESHOLD = 1.02;

export interface ChipSpec {
  readonly id: 'light' | 'zoom' | 'frozen';
  readonly icon: IconSymbol;
  readonly label: string;
  readonly color?: number;
}

/** The chips the bar shows for these settings, in their order. */
export function statusChips({
  isLightOn,
  lightColor,
  zoomLevel,
  isFrozen,
}: {
  isLightOn: boolean;
  lightColor: string;
  zoomLevel: number;
  isFrozen: boolean;
}): ChipSpec[] {
  const chips: ChipSpec[] = [];
  // The raw key, as stored: these labels are not translated.
  if (isLightOn) chips.push({ id: 'light', icon: Symbols.lightbulbFilled, label: lightColor });
  if (zoomLevel > ZOOM_CHIP_THRESHOLD)
    chips.push({ id: 'zoom', icon: Symbols.zoomIn, label: zoomLabel(zoomLevel) });
  if (isFrozen)
    chips.push({ id: 'frozen', icon: Symbols.pause, label: 'FROZEN', color: FREEZE_BLUE });
  return chips;
}

export function _Chip({
  icon,
  label,
  color = GREY,
}: {
  icon: IconSymbol;
  label: string;
  color?: number;
}): VNode {
  return (
    <span
      class="chip"
      style={{
        color: argb(color),
        background: argb(atOpacity(color, 0.1)),
        boxShadow: `inset 0 0 0 0.5px ${argb(atOpacity(color, 0.35))}`,
      }}
    >
      <Icon symbol={icon} size={11} />
      <span class="chip__label">{label}</span>
    </span>
  );
}

export function buildTopBar(state: TopBarModel): VNode {
  return <StateTopBar state={state} />;
}

/** The bar for the state now; a zoom drag or pinch redraws it alone, for its chip. */
function StateTopBar({ state }: { state: TopBarModel }): VNode {
  useWatched(state.watchers, 'zoom');
  return (
    <TopBar
      showPanel={state._showPanel}
      isLightOn={state._isLightOn}
      lightColor={state._lightColor}
      zoomLevel={state._zoomLevel}
      isFrozen={state._isFrozen}
    />
  );
}

interface TopBarProps {
  showPanel: boolean;
  isLightOn: boolean;
  lightColor: string;
  zoomLevel: number;
  isFrozen: boolean;
}

// The screen rebuilds for much that the bar does not show; it redraws only when it changes.
const TopBar = pure(function TopBar({ showPanel, ...settings }: TopBarProps): VNode {
  const chips = statusChips(settings);
  return (
    <header class="top-bar" style={{ opacity: showPanel ? 1 : 0 }}>
      <BarBackdrop shown={showPanel} />
      <h1 class="top-bar__title">Vellora+</h1>
      {/* Spoken as the settings change, so a screen reader hears "FROZEN" or the new zoom. */}
      <div class="top-bar__chips" role="status">
        {chips.map((chip) => (
          <_Chip key={chip.id} icon={chip.icon} label={chip.label} color={chip.color} />
        ))}
      </div>
    </header>
  );
});

/** Redrawn by the compositor: only the pre-blurred glow layer's opacity runs. */
export function buildFrozenDot(state: TopBarModel): VNode {
  return (
    <div
      class="frozen-dot"
      style={{ '--pulse-ms': `${state._freezePulse.durationMs}ms` }}
      aria-hidden="true"
    >
      <div class="frozen-dot__glow" />
      <div class="frozen-dot__dot" />
    </div>
  );
}

import type { PullState } from './pull_to_refresh';

const kSize = 40;
const kRadius = 10;
const kStrokeWidth = 2.5;
const kCircumference = 2 * Math.PI * kRadius;

export interface RefreshIndicatorProps {
  state: PullState;
  color: string;
  background: string;
}

/**
 * The circular indicator that follows a pull on the first page: its arc grows with the pull, and it spins while
 * the refresh runs. Decorative for assistive technology; the feed's aria-busy tells them instead.
 */
export function RefreshIndicator({ state, color, background }: RefreshIndicatorProps) {
  if (state.phase === 'idle') return null;
  const refreshing = state.phase === 'refreshing';
  const arc = refreshing ? kCircumference * 0.3 : kCircumference * 0.8 * state.progress;
  return (
    <div
      class="vertical-pager__indicator"
      data-phase={state.phase}
      aria-hidden="true"
      style={{
        background,
        opacity: refreshing || state.phase === 'armed' ? 1 : 0.5 + 0.5 * state.progress,
        transform: `translate(-50%, ${state.distance - kSize}px)`,
      }}
    >
      <svg
        class={refreshing ? 'vertical-pager__spinner' : undefined}
        width={kSize}
        height={kSize}
        viewBox={`0 0 ${kSize} ${kSize}`}
        style={refreshing ? undefined : { transform: `rotate(${Math.round(state.progress * 270)}deg)` }}
      >
        <circle
          cx={kSize / 2}
          cy={kSize / 2}
          r={kRadius}
          fill="none"
          stroke={color}
          stroke-width={kStrokeWidth}
          stroke-dasharray={`${arc} ${kCircumference}`}
        />
      </svg>
    </div>
  );
}

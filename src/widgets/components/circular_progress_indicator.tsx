/*
 * Draws a busy ring as a single SVG circle whose dash pattern leaves part of the outline open.
 */
import { cssColor, type Color } from '../../consts/colors';
import './circular_progress_indicator.css';

const kSize = 36;

/** An indeterminate circular progress indicator: an open ring that spins. */
export function CircularProgressIndicator({
  color,
  label,
  strokeWidth = 4.0,
  class: className,
}: {
  color: Color;
  label: string;
  strokeWidth?: number;
  class?: string;
}) {
  // A stroke is centred on its path, so half of it lies outside the radius. With width 4 the
  // radius is 16, and 16 + 2 just reaches the box edge at 18 without being clipped.
  const radius = (kSize - strokeWidth) / 2;
  // At radius 16 this is about 100.5, so the dash covers about 70.4. The gap is a full
  // circumference long, which keeps a second dash from starting.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      class={className ? `circular-progress ${className}` : 'circular-progress'}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      width={kSize}
      height={kSize}
      viewBox={`0 0 ${kSize} ${kSize}`}
    >
      <circle
        cx={kSize / 2}
        cy={kSize / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        stroke-width={strokeWidth}
        stroke-linecap="square"
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

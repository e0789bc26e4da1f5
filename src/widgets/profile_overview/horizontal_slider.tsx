import type { ComponentChildren, JSX } from 'preact';
import './profile_overview.css';

/**
 * A horizontally scrolling row: touch and trackpads scroll it natively; a mouse wheel with shift held scrolls
 * it sideways, and a plain wheel keeps scrolling the page.
 */
export function HorizontalSlider({
  height,
  label,
  class: className,
  children,
}: {
  height: number;
  label: string;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <div
      class={className ? `po-slider ${className}` : 'po-slider'}
      role="group"
      aria-label={label}
      style={{ height: `${height}px` }}
      onWheel={shiftWheel}
    >
      {children}
    </div>
  );
}

export function shiftWheel(event: JSX.TargetedWheelEvent<HTMLElement>): void {
  if (!event.shiftKey || event.deltaX !== 0 || event.deltaY === 0) return;
  const element = event.currentTarget;
  if (element.scrollWidth <= element.clientWidth) return;
  event.preventDefault();
  // Line and page modes (a mouse wheel on some systems) count lines and pages, not pixels.
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? element.clientWidth : 1;
  element.scrollBy({ left: event.deltaY * unit });
}

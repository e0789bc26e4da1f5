/*
 * Renders the two interface cards side by side in a native scroll container and connects that
 * container to the scroll controller for as long as it is mounted. The controller moves the
 * element through its scrollLeft, while listeners on the same element tell it when the reader
 * takes over, so a running animation never fights a finger, a key or a wheel. Card taps do not
 * pass through here; they go straight from the card to the given state.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cssColor } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import type { InterfaceChoice } from './interface_card';
import { TintedSvg } from '../components/tinted_svg';
import type { ScreenSize } from '../components/use_screen_size';
import { NewInterfaceCard } from './new_interface_card';
import type { ScrollController } from './scroll_controller';
import { accentAware, kDividerColor } from './selector_colors';
import { StandardInterfaceCard } from './standard_interface_card';

/**
 * The path has to keep the res/images/ form and name a sprite icon; any other file would be drawn
 * as a plain picture and ignore the tint.
 */
export const kScrollArrowsIcon = 'res/images/shared/light/scroll_arrows.svg';

/** The horizontal scroller: hint arrows over the two cards, moved by the engine, a finger or a shifted wheel. */
export function CardScroller({
  controller,
  state,
  size,
  ctx,
  style,
}: {
  controller: ScrollController;
  state: InterfaceChoice;
  size: ScreenSize;
  ctx: BuildContext;
  style: JSX.CSSProperties;
}) {
  const element = useRef<HTMLDivElement>(null);
  // A layout effect attaches the element before the browser paints and before ordinary effects
  // run, so code running there already finds a viewport to measure and move.
  useLayoutEffect(() => {
    const viewport = element.current!;
    controller.attach(viewport);
    const interrupt = () => controller.interrupt();
    // A desk without a trackpad: the shifted wheel moves the cards sideways, where the browser does not already.
    const onWheel = (event: WheelEvent) => {
      // Every wheel event ends a running animation, even a vertical one that scrolls nothing here.
      controller.interrupt();
      // A mostly horizontal delta is left to the browser, which already scrolls sideways for it;
      // handling it here too would move the cards twice.
      if (!event.shiftKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const before = viewport.scrollLeft;
      // Some wheels report lines instead of pixels; a line counts as 16 pixels, so 3 lines move
      // the cards by 48.
      viewport.scrollLeft += event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY;
      // At either end scrollLeft is clamped and stays the same, so the event keeps its default
      // action.
      if (viewport.scrollLeft !== before) event.preventDefault();
    };
    viewport.addEventListener('pointerdown', interrupt, { passive: true });
    viewport.addEventListener('touchstart', interrupt, { passive: true });
    viewport.addEventListener('keydown', interrupt, { passive: true });
    // This listener cannot be passive, because preventDefault has no effect in a passive one.
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      viewport.removeEventListener('pointerdown', interrupt);
      viewport.removeEventListener('touchstart', interrupt);
      viewport.removeEventListener('keydown', interrupt);
      viewport.removeEventListener('wheel', onWheel);
      // Detaching also settles a running animation, so whoever awaits it is not left hanging.
      controller.detach(viewport);
    };
  }, [controller]);

  const cardProps = { choice: state, screenHeight: size.screenHeight, screenWidth: size.screenWidth };
  return (
    <div ref={element} class="interface-selector__scroller" style={style}>
      <div class="interface-selector__scroll-content">
        <TintedSvg
          src={kScrollArrowsIcon}
          color={accentAware(ctx)}
          width={55}
          class="interface-selector__arrows"
          style={{ marginBottom: '10px' }}
        />
        <div class="interface-selector__cards">
          <StandardInterfaceCard {...cardProps} />
          <div class="interface-selector__card-divider" style={{ background: cssColor(kDividerColor) }} />
          <NewInterfaceCard {...cardProps} />
        </div>
      </div>
    </div>
  );
}

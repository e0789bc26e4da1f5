// The interface selector on screen: logo, two title lines, the horizontal scroller with the two interface
// cards, a divider, and the footer with skip and explanation. The engine decides where the scroller starts.
import '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppPlatform } from '../../app/platform';
import { useBuildContext } from '../../app/build_context';
import { showDialog } from '../../app/dialogs';
import { tr } from '../../app/localization';
import { black, cssColor, IColors, white, type Color } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { IImages } from '../../consts/images';
import type { InterfaceSelectorPlatform } from '../../interface_selector/interface_selector_platform';
import { InterfaceSelectorState } from '../../interface_selector/interface_selector_state';
import { afterNextFrame } from '../../platform/idle';
import { FittedText } from '../../widgets/components/fitted_text';
import { fontFamily } from '../../widgets/components/fonts';
import { TintedSvg } from '../../widgets/components/tinted_svg';
import { useScreenSize, type ScreenSize } from '../../widgets/components/use_screen_size';
import { InterfaceMoreInfo } from '../../widgets/interface_selector/interface_more_info';
import { NewInterfaceCard } from '../../widgets/interface_selector/new_interface_card';
import { ScrollController } from '../../widgets/interface_selector/scroll_controller';
import { StandardInterfaceCard } from '../../widgets/interface_selector/standard_interface_card';
import './interface_selector.css';

export const kScrollArrowsIcon = 'res/images/shared/light/scroll_arrows.svg';
export const kDividerColor: Color = 0x7fdfe6f0;
export const kFooterButtonBorder: Color = 0xffdfe6f0;

export const pageBackground = (ctx: BuildContext): Color => IColors.aware(ctx, white, black);
const accent = (ctx: BuildContext): Color => IColors.aware(ctx, 0xff2659ff, 0xff00d5ff);
const secondTitleColor = (ctx: BuildContext): Color => IColors.aware(ctx, 0xff0d2880, white);
// The edition's logo is drawn white for the dark feed header; on this screen's white page it takes the title's
// navy instead, or it would not be seen at all.
const logoTint = (ctx: BuildContext): Color | undefined =>
  ctx.brightness === 'light' ? 0xff0d2880 : undefined;

export interface InterfaceSelectorProps {
  /** Created with the screen by its route and released when the screen goes away. */
  scrollController: ScrollController;
  platform: InterfaceSelectorPlatform;
  app: AppPlatform;
  /** Tests replace the hint's one-second wait. */
  sleep?: (ms: number) => Promise<void>;
}

/** The route's view: a scroll controller of its own for each screen it shows. */
export function InterfaceSelectorRoute(props: Omit<InterfaceSelectorProps, 'scrollController'>) {
  const [scrollController] = useState(() => new ScrollController());
  return <InterfaceSelector {...props} scrollController={scrollController} />;
}

export function InterfaceSelector({ scrollController, platform, app, sleep }: InterfaceSelectorProps) {
  const ctx = useBuildContext();
  const size = useScreenSize();
  const [state] = useState(
    () => new InterfaceSelectorState({ platform, app, scroller: scrollController, sleep }),
  );

  useLayoutEffect(() => {
    state.start();
    return () => {
      state.dispose();
      scrollController.dispose();
    };
  }, []);

  // After every build, once its frame is drawn. A failed "selected" rejects into the uncaught-error hook.
  useEffect(() => afterNextFrame(() => void state.animate()));

  const sh = size.screenHeight;
  const background = cssColor(pageBackground(ctx));
  return (
    <div
      class="interface-selector"
      style={{ background, '--interface-selector-accent': cssColor(accent(ctx)) }}
      data-brightness={ctx.brightness}
    >
      <div class="interface-selector__logo" style={{ paddingTop: `${size.insets.top + 5}px` }}>
        <TintedSvg
          src={IImages.path('quillo.svg', ctx, { isAppDependent: true })}
          color={logoTint(ctx)}
          width={sh * 0.05}
          height={sh * 0.05}
          fit="contain"
        />
      </div>
      <h1 class="interface-selector__title">
        <span class="interface-selector__title-line" style={{ marginTop: `${sh * 0.015}px` }}>
          <FittedText text={tr('chooseYours')} height={sh * 0.07} style={titleStyle(accent(ctx), 45, 400)} />
        </span>
        {/* One heading to screen readers: "chooseYours presentation". */}{' '}
        <span class="interface-selector__title-line" style={{ marginBottom: `${sh * 0.001}px` }}>
          <FittedText
            text={tr('presentation')}
            height={sh * 0.04}
            style={{ ...titleStyle(secondTitleColor(ctx), 41, 900), lineHeight: 0.8 }}
          />
        </span>
      </h1>
      <CardScroller
        controller={scrollController}
        state={state}
        size={size}
        ctx={ctx}
        style={{ marginTop: '10px', marginBottom: `${sh * 0.01}px` }}
      />
      <div class="interface-selector__gap interface-selector__gap--divider" aria-hidden="true">
        <div class="interface-selector__divider" style={{ background: cssColor(kDividerColor) }} />
      </div>
      <div class="interface-selector__footer">
        <FooterButton ctx={ctx} background={background} label={tr('skipVuZare')} onTap={() => state.skip()} />
        <FooterButton
          ctx={ctx}
          background={background}
          label={tr('moreInfoVuZare')}
          haspopup
          onTap={showMoreInfo}
        />
      </div>
      <div class="interface-selector__gap interface-selector__gap--end" aria-hidden="true" />
    </div>
  );
}

function titleStyle(color: Color, size: number, weight: number): JSX.CSSProperties {
  return {
    color: cssColor(color),
    fontFamily: fontFamily('BatonTurbo'),
    fontSize: `${size}px`,
    fontWeight: weight,
  };
}

function CardScroller({
  controller,
  state,
  size,
  ctx,
  style,
}: {
  controller: ScrollController;
  state: InterfaceSelectorState;
  size: ScreenSize;
  ctx: BuildContext;
  style: JSX.CSSProperties;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const viewport = element.current!;
    controller.attach(viewport);
    const interrupt = () => controller.interrupt();
    // A desk without a trackpad: the shifted wheel moves the cards sideways, where the browser does not already.
    const onWheel = (event: WheelEvent) => {
      controller.interrupt();
      if (!event.shiftKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const before = viewport.scrollLeft;
      viewport.scrollLeft += event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY;
      if (viewport.scrollLeft !== before) event.preventDefault();
    };
    viewport.addEventListener('pointerdown', interrupt, { passive: true });
    viewport.addEventListener('touchstart', interrupt, { passive: true });
    viewport.addEventListener('keydown', interrupt, { passive: true });
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      viewport.removeEventListener('pointerdown', interrupt);
      viewport.removeEventListener('touchstart', interrupt);
      viewport.removeEventListener('keydown', interrupt);
      viewport.removeEventListener('wheel', onWheel);
      controller.detach(viewport);
    };
  }, [controller]);

  const cardProps = { choice: state, screenHeight: size.screenHeight, screenWidth: size.screenWidth };
  return (
    <div ref={element} class="interface-selector__scroller" style={style}>
      <div class="interface-selector__scroll-content">
        <TintedSvg
          src={kScrollArrowsIcon}
          color={accent(ctx)}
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

function FooterButton({
  ctx,
  background,
  label,
  onTap,
  haspopup = false,
}: {
  ctx: BuildContext;
  background: string;
  label: string;
  onTap: () => void;
  haspopup?: boolean;
}) {
  return (
    <button
      type="button"
      class="interface-selector__button"
      aria-haspopup={haspopup ? 'dialog' : undefined}
      style={{
        background,
        border: `0.5px solid ${cssColor(kFooterButtonBorder)}`,
        color: cssColor(IColors.buttonForegroundAware(ctx)),
        fontFamily: fontFamily('BatonTurbo'),
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The explanation sheet in a modal dialog, kept clear of the screen's edges and the bottom safe area. */
function showMoreInfo(): void {
  void showDialog<void>((close) => <MoreInfoDialog onClose={() => close()} />);
}

export const moreInfoBackground = (ctx: BuildContext): Color => IColors.aware(ctx, 0xe5ffffff, 0xbf232323);

function MoreInfoDialog({ onClose }: { onClose: () => void }) {
  const ctx = useBuildContext();
  const size = useScreenSize();
  return (
    <div
      class="interface-more-info-dialog"
      // Like every modal dialog, it stays below the status bar; 6.5 % of the usable height further down.
      style={{
        top: `${size.insets.top + size.screenHeight * 0.065}px`,
        bottom: `${10 + size.insets.bottom}px`,
      }}
    >
      <div
        class="interface-more-info-dialog__surface"
        style={{ background: cssColor(moreInfoBackground(ctx)) }}
      >
        <InterfaceMoreInfo onClose={onClose} />
      </div>
    </div>
  );
}

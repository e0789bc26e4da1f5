// The interface selector on screen: logo, two title lines, the horizontal scroller with the two interface
// cards, a divider, and the footer with skip and explanation. The engine decides where the scroller starts.
import '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { AppPlatform } from '../../app/platform';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { brandNavy, cssColor, type Color } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { IImages } from '../../consts/images';
import type { InterfaceSelectorPlatform } from '../../interface_selector/interface_selector_platform';
import { InterfaceSelectorState } from '../../interface_selector/interface_selector_state';
import { afterNextFrame } from '../../platform/idle';
import { FittedText } from '../../widgets/components/fitted_text';
import { fontFamily } from '../../widgets/components/fonts';
import { TintedSvg } from '../../widgets/components/tinted_svg';
import { useScreenSize } from '../../widgets/components/use_screen_size';
import { CardScroller } from '../../widgets/interface_selector/card_scroller';
import { FooterButton } from '../../widgets/interface_selector/footer_button';
import { showMoreInfo } from '../../widgets/interface_selector/more_info_dialog';
import { ScrollController } from '../../widgets/interface_selector/scroll_controller';
import {
  accentAware,
  kDividerColor,
  pageBackground,
  secondTitleColor,
} from '../../widgets/interface_selector/selector_colors';
import './interface_selector.css';

// The edition's logo is drawn white for the dark feed header; on this screen's white page it takes the title's
// navy instead, or it would not be seen at all.
const logoTint = (ctx: BuildContext): Color | undefined =>
  ctx.brightness === 'light' ? brandNavy : undefined;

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
      style={{ background, '--interface-selector-accent': cssColor(accentAware(ctx)) }}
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
          <FittedText
            text={tr('chooseYours')}
            height={sh * 0.07}
            style={titleStyle(accentAware(ctx), 45, 400)}
          />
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

// The explanation sheet of the two interfaces, shown in the selector's "more info" dialog.
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { cssColor, withOpacity, type Color } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { fontFamily } from '../components/fonts';
import { TintedSvg } from '../components/tinted_svg';
import { accentAware, moreInfoBody, moreInfoHeading, pageBackground } from './selector_colors';
import './interface_selector_widgets.css';

/**
 * This path resolves to the sprite entry shared/light/close. That matters for the close button,
 * because only sprite icons take the tint.
 */
export const kCloseIcon = 'res/images/shared/light/close.svg';

/**
 * Builds the inline text style shared by the headings and paragraphs of the sheet. The size is in
 * pixels, and extra is spread last, so it can add a margin or override any of the three base
 * values.
 */
function text(color: Color, family: string, size: number, extra: JSX.CSSProperties = {}): JSX.CSSProperties {
  return { color: cssColor(color), fontFamily: fontFamily(family), fontSize: `${size}px`, ...extra };
}

/**
 * One titled frame per interface. The caller's style is applied after the border, so it can space
 * the box or replace the border.
 */
function InfoBox({
  title,
  body,
  ctx,
  style,
}: {
  title: string;
  body: string;
  ctx: BuildContext;
  style?: JSX.CSSProperties;
}) {
  // Title and frame share the accent; the frame takes it at an opacity of 64/255, about a quarter,
  // so it stays fainter than the title.
  const accent = accentAware(ctx);
  return (
    <section
      class="interface-more-info__box"
      style={{ border: `1px solid ${cssColor(withOpacity(accent, 64 / 255))}`, ...style }}
    >
      <h3 class="interface-more-info__box-title" style={text(accent, 'BatonTurboHvy', 22)}>
        {title}
      </h3>
      <Body ctx={ctx}>{body}</Body>
    </section>
  );
}

/**
 * Paragraph used both directly in the sheet and inside each InfoBox, which keeps their font, size
 * and colour the same.
 */
function Body({
  ctx,
  children,
  style,
}: {
  ctx: BuildContext;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  // The caller's style comes last and is inline, so a margin given there wins over the one in the
  // stylesheet's class rule.
  return (
    <p class="interface-more-info__body" style={{ ...text(moreInfoBody(ctx), 'BatonTurbo', 18), ...style }}>
      {children}
    </p>
  );
}

/** Why there are two interfaces and what each one is; `onClose` closes the dialog around it. */
export function InterfaceMoreInfo({ onClose }: { onClose: () => void }) {
  // The context is read once here and handed down, so the headings, paragraphs and boxes all take
  // their colours from the same one.
  const ctx = useBuildContext();
  const accent = accentAware(ctx);
  // Points at the outer container, which receives the focus when the sheet mounts. Its tabIndex of
  // -1 lets a script focus the div without adding a stop to the tab order, and preventScroll keeps
  // the view from moving at that moment.
  const scroller = useRef<HTMLDivElement>(null);
  // Screen readers start at the sheet's heading, not behind the dialog.
  useEffect(() => scroller.current?.focus({ preventScroll: true }), []);
  // The container takes its accessible name from the heading through a fixed id, so only one sheet
  // should be in the document at a time. The sheet does not close itself: the button only calls
  // onClose, and the surrounding dialog does the rest.
  return (
    <div
      ref={scroller}
      class="interface-more-info"
      tabIndex={-1}
      aria-labelledby="interface-more-info-heading"
    >
      <h2
        id="interface-more-info-heading"
        class="interface-more-info__heading"
        style={text(accent, 'BatonTurbo', 45)}
      >
        {tr('infos').toUpperCase()}
      </h2>
      <hr class="interface-more-info__divider" style={{ borderTopColor: cssColor(accent) }} />
      <h3
        class="interface-more-info__why"
        style={text(moreInfoHeading(ctx), 'BatonTurboHvy', 22, { margin: '15px 0 5px' })}
      >
        {tr('whyTwoInterfaces')}
      </h3>
      <Body ctx={ctx}>{tr('whyTwoInterfacesExplanationTop')}</Body>
      <Body ctx={ctx} style={{ margin: '15px 0 32px' }}>
        {tr('whyTwoInterfacesExplanationBottom')}
      </Body>
      <InfoBox ctx={ctx} title={tr('standard')} body={tr('standardExplanation')} />
      <InfoBox ctx={ctx} title={tr('sNew')} body={tr('sNeuExplanation')} style={{ margin: '10px 0 20px' }} />
      <div class="interface-more-info__actions">
        <button
          type="button"
          class="interface-more-info__close"
          aria-label={tr('close')}
          style={{ background: cssColor(pageBackground(ctx)), color: cssColor(accent) }}
          onClick={onClose}
        >
          <TintedSvg src={kCloseIcon} color={accent} width={24} height={24} />
        </button>
      </div>
    </div>
  );
}

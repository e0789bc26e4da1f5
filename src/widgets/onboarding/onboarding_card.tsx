import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import {
  accentBlue,
  accentCyan,
  black,
  cssColor,
  grey,
  IColors,
  white,
  withOpacity,
  type Color,
} from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { fontFamily } from '../components/fonts';
import { observeResize } from '../../platform/resize_observer';
import { TintedSvg } from '../components/tinted_svg';
import type { Size } from '../vuzare/layout_delegate';
import { getPath, kPointerHeight, OnboardingCardType } from './onboarding_paths';

export { OnboardingCardType };

const kTexts: Record<OnboardingCardType, { title: string; text: string }> = {
  [OnboardingCardType.news]: { title: 'onboardingVuZareNewsTitle', text: 'onboardingVuZareNewsText' },
  [OnboardingCardType.category]: {
    title: 'onboardingVuZareCategoryTitle',
    text: 'onboardingVuZareCategoryText',
  },
  [OnboardingCardType.cockpit]: {
    title: 'onboardingVuZareCockpitTitle',
    text: 'onboardingVuZareCockpitText',
  },
};

/** The bubble's outline and title colour. */
export const onboardingAccent = (ctx: BuildContext): Color => IColors.aware(ctx, accentBlue, accentCyan);

/** The outline as a CSS clip, so the content takes the bubble's shape. */
export class MyCustomClipper {
  constructor(readonly type: OnboardingCardType) {}

  getClip(size: Size): string {
    return `path("${getPath(this.type, size)}")`;
  }
}

/** Strokes the outline 1.0 wide; drawn beneath the content, which covers the line's inner half. */
export function BorderPainter({ color, type, size }: { color: Color; type: OnboardingCardType; size: Size }) {
  return (
    <svg
      class="onboarding-card__border"
      aria-hidden="true"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      <path d={getPath(type, size)} fill="none" stroke={cssColor(color)} stroke-width={1.0} />
    </svg>
  );
}

/** Follows an element's border-box size: at once after layout, then whenever it changes. */
function useElementSize(): [(element: HTMLElement | null) => void, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const element = useRef<HTMLElement | null>(null);
  const update = () => {
    const el = element.current;
    if (!el) return;
    // Fractional, unlike offsetHeight: the outline must meet the body's real edge.
    const { width, height } = el.getBoundingClientRect();
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  useLayoutEffect(() => {
    update();
    if (!element.current) return;
    // Text reflows when fonts or translations arrive; the outline must follow the new height.
    return observeResize(element.current, update);
  }, []);
  return [(el) => (element.current = el), size];
}

export interface OnboardingCardProps {
  type: OnboardingCardType;
  /** The card's width; its height follows the text. */
  width: number;
}

/** One speech-bubble card of the onboarding overlay. */
export function OnboardingCard({ type, width }: OnboardingCardProps) {
  const ctx = useBuildContext();
  const [measure, size] = useElementSize();
  const accent = onboardingAccent(ctx);
  const measured = size.width > 0 && size.height > 0;
  const light = ctx.brightness === 'light';
  const shadowColor = cssColor(withOpacity(grey, 0.3));
  return (
    <div
      ref={measure}
      class="onboarding-card"
      data-type={OnboardingCardType[type]}
      style={{ position: 'relative', width: `${width}px`, boxSizing: 'border-box' }}
    >
      {measured && <BorderPainter color={accent} type={type} size={size} />}
      <div
        class="onboarding-card__clip"
        style={{
          position: 'relative',
          // Until the first measurement there is no outline yet; stay invisible rather than square.
          visibility: measured ? 'visible' : 'hidden',
          clipPath: measured ? new MyCustomClipper(type).getClip(size) : undefined,
          overflow: 'hidden',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
        }}
      >
        <div
          class="onboarding-card__body"
          style={{
            backgroundColor: cssColor(light ? withOpacity(white, 0.83) : withOpacity(black, 0.6)),
            boxShadow: light ? `0 1px 5px 1px ${shadowColor}` : `0 0 0 1px ${shadowColor}`,
          }}
        >
          <TextsColumn type={type} ctx={ctx} accent={accent} />
        </div>
      </div>
    </div>
  );
}

function TextsColumn({ type, ctx, accent }: { type: OnboardingCardType; ctx: BuildContext; accent: Color }) {
  const keys = kTexts[type];
  const pointerOnTop = type !== OnboardingCardType.news;
  return (
    <div
      class="onboarding-card__texts"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        // Room for the pointer, which the outline cuts out of the body.
        paddingTop: pointerOnTop ? `${kPointerHeight}px` : 0,
        paddingBottom: pointerOnTop ? 0 : '20px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <h2
          class="onboarding-card__title"
          style={{
            flex: '1 1 auto',
            margin: 0,
            padding: '8px 15px 7px 10px',
            fontFamily: fontFamily('BatonTurbo'),
            fontSize: '15px',
            fontWeight: 800,
            lineHeight: 1.2,
            color: cssColor(accent),
          }}
        >
          {tr(keys.title)}
        </h2>
        {/* No action of its own: a tap here advances like a tap anywhere. */}
        <TintedSvg
          src="res/images/shared/light/close.svg"
          color={IColors.buttonForegroundAware(ctx)}
          width={10}
          height={10}
          fit="contain"
          style={{ margin: `8px ${type === OnboardingCardType.cockpit ? 12 : 8}px 7px 10px` }}
        />
      </div>
      <p
        class="onboarding-card__text"
        style={{
          margin: 0,
          padding: '0 10px 10px',
          fontFamily: fontFamily('BatonTurbo'),
          fontSize: '14px',
          fontWeight: 400,
          lineHeight: 1.3,
          color: cssColor(IColors.aware(ctx, 0xff6e6e6e, 0xffcacaca)),
        }}
      >
        {tr(keys.text)}
      </p>
    </div>
  );
}

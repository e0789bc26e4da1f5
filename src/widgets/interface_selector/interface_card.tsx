// The common base of the two interface cards: picture (still, animated while on screen), gesture label and
// description; a tap anywhere hands the card's choice to the selector.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { black, cssColor, IColors, white } from '../../consts/colors';
import { IImages } from '../../consts/images';
import type { InterfaceKind } from '../../interface_selector/interface_kind';
import { InterfaceCardState, kInterfaceCardThresholds } from '../../interface_selector/interface_card_state';
import { visibilityDetector } from '../../platform/visibility';
import { fontFamily } from '../components/fonts';
import { FittedText } from '../components/fitted_text';
import './interface_selector_widgets.css';

/** Width over height of the card pictures (our artwork is drawn on this frame). */
export const kInterfacePictureAspectRatio = 9 / 16;
/** The animated picture next to the still one. */
export const kAnimatedPictureExtension = '.svg';

/** What a card can do with a tap. */
export interface InterfaceChoice {
  /**
   * Receives the tapped card's kind.isVuZare. It is called on every tap, also for an interface
   * that is already in use, since the card does not compare.
   */
  switchToVuZare(isVuZare: boolean): void;
}

export interface InterfaceCardProps {
  /**
   * The card sizes itself in fractions of these two pixel values, so they must be numbers measured
   * by the caller, not CSS lengths.
   */
  choice: InterfaceChoice;
  screenHeight: number;
  screenWidth: number;
}

/**
 * Everything that differs between the two cards comes from kind: the pictures, both texts, the
 * side the content leans to and the value a tap reports. The wrapper components only fix the kind
 * and pass the other props through.
 */
export function InterfaceCard({
  kind,
  choice,
  screenHeight,
  screenWidth,
}: InterfaceCardProps & { kind: InterfaceKind }) {
  const ctx = useBuildContext();
  // Created once per mounted card through the lazy initialiser. The visibility callback and the
  // render must share the same instance, otherwise the picture would not follow what the callback
  // records.
  const [state] = useState(() => new InterfaceCardState());
  const picture = useRef<HTMLSpanElement>(null);

  // Visibility of the picture, not of the whole card, drives the animation. The return value of
  // observe serves as the effect's cleanup, so a changed image name ends the old observation
  // before a new one starts.
  useEffect(() => {
    const element = picture.current;
    if (!element) return;
    return visibilityDetector().observe(
      element,
      kind.imageName,
      (info) => state.onVisibilityChanged(info.visibleFraction),
      kInterfaceCardThresholds,
    );
  }, [kind.imageName]);

  const imageOptions = { isDarkModeAware: true, isAppDependent: true };
  // The still picture is rendered at all times and the animated one is added after it only while
  // showAnimation is set, so the frame is not left empty when the animation goes.
  const still = IImages.path(`${kind.imageName}.png`, ctx, imageOptions);
  const animated = IImages.path(`${kind.imageName}${kAnimatedPictureExtension}`, ctx, imageOptions);
  // On a usable height of 800 the picture is 424 high and, at 9 to 16, 238.5 wide.
  const pictureHeight = screenHeight * 0.53;
  // At a height of 800 the pill is 32 high and its text gets 32 - 12 = 20. Below a height of 300
  // the subtraction would turn negative, which is why the text height is floored at 0.
  const pillHeight = screenHeight * 0.04;
  // The padding goes on the side the content is aligned to, which keeps it 15 pixels off that
  // edge.
  const side = kind.align === 'right' ? { paddingRight: '15px' } : { paddingLeft: '15px' };
  // Read once per render, so the data-animating attribute and the animated image agree.
  const showAnimation = state.showAnimation.value;

  // The whole card is one native button, so keyboard activation works like a tap. Its content is
  // built from spans because a button may not contain block elements.
  return (
    <button
      type="button"
      class={`interface-card interface-card--${kind.align}`}
      data-kind={kind.imageName}
      style={{ width: `${screenWidth * 0.78}px`, ...side }}
      onClick={() => choice.switchToVuZare(kind.isVuZare)}
    >
      <span
        ref={picture}
        class="interface-card__picture"
        data-animating={showAnimation ? 'true' : 'false'}
        style={{ height: `${pictureHeight}px`, width: `${pictureHeight * kInterfacePictureAspectRatio}px` }}
      >
        <img class="interface-card__still" src={still} alt="" draggable={false} />
        {showAnimation ? (
          <img class="interface-card__animation" src={animated} alt="" draggable={false} />
        ) : null}
      </span>
      <span
        class="interface-card__label"
        style={{
          marginTop: `${screenHeight * 0.03}px`,
          height: `${pillHeight}px`,
          background: cssColor(IColors.buttonForegroundAware(ctx)),
        }}
      >
        <FittedText
          text={tr(kind.gestureLabelKey)}
          height={Math.max(0, pillHeight - 12)}
          style={{ color: cssColor(white), fontFamily: fontFamily('BatonTurbo'), fontSize: '17px' }}
        />
      </span>{' '}
      <span class="interface-card__description">
        <FittedText
          text={tr(kind.descriptionKey)}
          align={kind.align}
          style={{
            color: cssColor(IColors.aware(ctx, black, white)),
            fontFamily: fontFamily('BatonTurbo'),
            fontSize: '13px',
          }}
        />
      </span>
    </button>
  );
}

import { useEffect, useRef, useState } from 'preact/hooks';
import { screenWidth } from '../../consts/extensions';
import { isAndroid } from '../../platform/device';
import { OnboardingCard } from '../../widgets/onboarding/onboarding_card';
import {
  getPosition,
  onboardingCardWidth,
  type OnboardingCardType,
} from '../../widgets/onboarding/onboarding_paths';

/** One card of the overlay, as the list of cards describes it. */
export interface OnboardingCardEntry {
  readonly type: OnboardingCardType;
}

export interface OnboardingProps {
  /** The cards in showing order. */
  cards: readonly OnboardingCardEntry[];
  /** Called once, with true, after the tap on the last card. */
  onClose: (result: boolean) => void;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The first-use overlay: one tap area over the safe area; each tap shows the next card, the last closes. */
export function Onboarding({ cards, onClose }: OnboardingProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Taps can arrive faster than renders; the ref is the index that the next tap acts on.
  const index = useRef(0);
  const closed = useRef(false);
  const area = useRef<HTMLDivElement>(null);
  const width = useScreenWidth();

  useEffect(() => area.current?.focus(), []);

  const advance = () => {
    if (closed.current) return;
    if (index.current + 1 < cards.length) {
      index.current += 1;
      setCurrentIndex(index.current);
    } else {
      closed.current = true;
      onClose(true);
    }
  };

  const card = cards[currentIndex];
  const position = card && getPosition(card.type, { width, isAndroid: isAndroid() });
  return (
    <div
      ref={area}
      class="onboarding"
      role="button"
      tabIndex={0}
      aria-live="polite"
      onClick={advance}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        advance();
      }}
      style={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        outline: 'none',
        cursor: 'pointer',
        pointerEvents: 'auto',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {card && position && (
        <div
          key={currentIndex}
          class="onboarding__slot"
          style={{
            position: 'absolute',
            left: `${position.x}px`,
            [position.edge]: `${position.y}px`,
          }}
        >
          <OnboardingCard type={card.type} width={onboardingCardWidth(width)} />
        </div>
      )}
    </div>
  );
}

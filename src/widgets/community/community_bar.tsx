import { useBuildContext } from '../../app/build_context';
import { cssColor, IColors } from '../../consts/colors';
import { IImages } from '../../consts/images';
import type { CommunityKind } from '../../feed/vuzare_platform';
import { fontFamily } from '../components/fonts';
import { TintedSvg } from '../components/tinted_svg';

/** The counts and id of the element a card shows (a `FeedItem`). */
export interface CommunityItem {
  readonly id: number;
  readonly contentRatings: number;
  readonly comments: number;
  readonly shares: number;
}

/** The card that hosts the bar: it reacts before every tap (haptics, pausing a video), then sends the tap on. */
export interface CommunityCardState {
  beforeCommunity(): void;
  onCommunity(kind: CommunityKind): void;
}

export interface CommunityBarProps {
  item: CommunityItem;
  cardState: CommunityCardState;
}

/** The buttons top to bottom, with the count each shows. */
export const kCommunityButtons: readonly { kind: CommunityKind; count: (item: CommunityItem) => number }[] = [
  { kind: 'rate', count: (item) => item.contentRatings },
  { kind: 'comment', count: (item) => item.comments },
  { kind: 'share', count: (item) => item.shares },
];

/** A count as plain decimal digits: no grouping, no abbreviation; anything unusable is 0. */
export function communityCountText(count: number): string {
  return Number.isFinite(count) ? String(Math.trunc(count)) : '0';
}

/** The strip of rate, comment and share buttons over a card. */
export function CommunityBar({ item, cardState }: CommunityBarProps) {
  const ctx = useBuildContext();
  const onTap = (kind: CommunityKind) => {
    cardState.beforeCommunity();
    cardState.onCommunity(kind);
  };
  return (
    <div
      class="community-bar"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        height: '100%',
        // The column spans the card's height; only the buttons may take touches from the card below.
        pointerEvents: 'none',
      }}
    >
      {kCommunityButtons.map(({ kind, count }) => (
        <div
          key={kind}
          class="community-bar__unit"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}
        >
          <button
            type="button"
            class="community-bar__button"
            data-kind={kind}
            aria-label={kind}
            onClick={() => onTap(kind)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              width: '42px',
              height: '42px',
              padding: 0,
              borderRadius: '50%',
              border: `0.5px solid ${cssColor(IColors.buttonForegroundAware(ctx))}`,
              backgroundColor: cssColor(IColors.buttonBackgroundAware(ctx)),
              overflow: 'hidden',
              // The card shows through the translucent fill, frosted.
              backdropFilter: 'blur(2px)',
              WebkitBackdropFilter: 'blur(2px)',
              cursor: 'pointer',
              touchAction: 'manipulation',
            }}
          >
            <TintedSvg src={IImages.path(`feed_${kind}.svg`, ctx, { isDarkModeAware: true })} height={23} />
          </button>
          <span
            class="community-bar__count"
            style={{
              margin: '4px 0 8px',
              color: cssColor(0xc0ffffff),
              fontSize: '11px',
              fontWeight: 600,
              fontFamily: fontFamily('BatonTurbo'),
              lineHeight: 1.2,
              textShadow: `0 1px 2px ${cssColor(0x66000000)}`,
            }}
          >
            {communityCountText(count(item))}
          </span>
        </div>
      ))}
    </div>
  );
}

/*
 * Draws two bar-chart cards in a horizontal scroller with one indicator button per card. The
 * statistics and configurations are read from the controller on each render and handed to
 * `StatisticsCard`, which leaves order, scale, colours and bar lengths to the pure functions of
 * `reaction_presentation`. The scroll position decides the current page: `onScroll` turns it into
 * state, while a tapped indicator merely scrolls and lets the resulting scroll events move the
 * mark.
 */
import { useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { cssColor, IColors, paleBlue, withOpacity } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { IImages } from '../../consts/images';
import type { RatingsController } from '../../profile/ratings_controller';
import type { Reactions } from '../../profile/reactions';
import type { ReactionsConfig } from '../../profile/reactions_config';
import { reactionTypeName } from '../../profile/reaction_type';
import { shiftWheel } from './horizontal_slider';
import {
  carouselPage,
  kRatingsViewportFraction,
  reactionBarWidth,
  reactionChipTextColor,
  getColorForType,
  getLabelForType,
  reactionRowOrder,
  reactionScale,
} from './reaction_presentation';
import { SectionHeader } from './section_header';
import { useScreenWidth } from './use_screen_width';
import { useSection } from './use_section';
import './profile_overview.css';

export const kRatingsCarouselHeight = 232;
/**
 * Must equal the number of entries in `cards`: `carouselPage` clamps to `kPages - 1`, so with 2 a
 * third card could never become current.
 */
const kPages = 2;

/** Reactions awarded (first card) and received (second card) as bar charts in a two-page carousel. */
export function Ratings({ controller }: { controller: RatingsController }) {
  useSection(controller);
  const context = useBuildContext();
  // The bars are measured from the screen's width, not the carousel's, and are recomputed on a
  // window resize.
  const width = useScreenWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const { awarded, received } = controller.reactionStatistics;
  const configs = controller.reactionConfigs;
  const title = tr('profileRatings');
  // The position in this list is the page number for the cards, the indicators and `goTo` alike.
  const cards: [string, Reactions][] = [
    [tr('awardedReactions'), awarded],
    [tr('receivedReactions'), received],
  ];

  // The page nearest to the scroll position, already while a finger drags.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // Scroll events come in quick succession, but setting the same page again draws nothing. At a
    // width of 400 a page is 347.2 wide, so the mark changes at about 173.6.
    setCurrentPage(carouselPage(element.scrollLeft, element.clientWidth, kRatingsViewportFraction, kPages));
  };
  const goTo = (page: number) => {
    const element = scroller.current;
    if (!element) return;
    // The second page cannot reach the left edge: two pages of 347.2 in a width of 400 end the
    // scroll at 294.4. So page 1 goes to the end of the scroll, which holds for two pages but
    // would skip the middle ones of a longer carousel.
    const left = page === 0 ? 0 : element.scrollWidth - element.clientWidth;
    element.scrollTo({ left, behavior: 'smooth' });
  };

  return (
    <section class="po-section po-ratings" data-section="ratings">
      <SectionHeader icon={IImages.ratingsIcon(context)} tint={IColors.imageColor()} title={title} />
      <div
        ref={scroller}
        class="po-ratings__carousel"
        style={{ height: `${kRatingsCarouselHeight}px` }}
        role="group"
        aria-roledescription="carousel"
        aria-label={title}
        tabIndex={0}
        onScroll={onScroll}
        onWheel={shiftWheel}
      >
        {cards.map(([cardTitle, reactions], index) => (
          <div
            key={index}
            class="po-ratings__page"
            data-page={index}
            style={{ width: `${kRatingsViewportFraction * 100}%` }}
            aria-current={index === currentPage ? 'true' : undefined}
          >
            <StatisticsCard
              title={cardTitle}
              reactions={reactions}
              configs={configs}
              context={context}
              screenWidth={width}
            />
          </div>
        ))}
      </div>
      <div class="po-ratings__indicators">
        {cards.map(([cardTitle], index) => (
          <button
            key={index}
            type="button"
            class="po-ratings__indicator"
            aria-label={cardTitle}
            aria-current={index === currentPage ? 'true' : undefined}
            onClick={() => goTo(index)}
          >
            <span style={{ backgroundColor: cssColor(indicatorColor(context, index === currentPage)) }} />
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The other page's indicator is pale blue, opaque in light mode and about half transparent (128 of
 * 255) in dark mode.
 */
function indicatorColor(context: BuildContext, current: boolean): number {
  if (current) return IColors.currentPageIndicator(context);
  return IColors.aware(context, paleBlue, withOpacity(paleBlue, 128 / 255));
}

/**
 * One card: a row for each entry of the reactions map, zero counts included. For counts 3, 7, 7,
 * 0, 1, 2 on a screen 400 wide the scale is 7, so the bars of 7 are 167.2 long, the bar of 3 is
 * about 71.7 and the bar of 0 gets the minimum of 4.
 */
function StatisticsCard({
  title,
  reactions,
  configs,
  context,
  screenWidth,
}: {
  title: string;
  reactions: Reactions;
  configs: readonly ReactionsConfig[];
  context: BuildContext;
  screenWidth: number;
}) {
  // Taken per card, so bar lengths compare within one card and not between awarded and received.
  const maxCount = reactionScale(reactions);
  return (
    <div class="po-ratings__card" style={{ borderColor: cssColor(IColors.profileBorderColor(context)) }}>
      <h3 class="po-ratings__card-title" style={{ color: cssColor(IColors.profileName(context)) }}>
        {title}
      </h3>
      <ul class="po-ratings__rows">
        {reactionRowOrder(reactions).map(([type, count]) => {
          // Shared by chip, line and bar. The count asks again with `forText`, since a dark bar
          // colour may need light text in dark mode: the built-in `unnecessary` has a navy bar but
          // a near-white count there.
          const color = cssColor(getColorForType(type, configs, context));
          return (
            <li key={type} class="po-ratings__row" data-reaction={reactionTypeName(type)}>
              <span
                class="po-ratings__chip"
                style={{ backgroundColor: color, color: cssColor(reactionChipTextColor(type)) }}
              >
                {getLabelForType(type, configs).toUpperCase()}
              </span>
              <span class="po-ratings__line" style={{ backgroundColor: color }} />
              <span
                class="po-ratings__bar"
                style={{
                  backgroundColor: color,
                  width: `${reactionBarWidth(count, maxCount, screenWidth)}px`,
                }}
              />
              <span
                class="po-ratings__count"
                style={{ color: cssColor(getColorForType(type, configs, context, true)) }}
              >
                {count}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

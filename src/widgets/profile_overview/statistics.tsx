/*
 * Draws one column per entry of `kStatisticsColumnsSpec`: a gradient ring with an icon and a
 * value, and a caption below. The screen width decides the ring's size, which in turn decides the
 * space above the icon and the caption's width. The value is looked up in the controller under the
 * entry's first member, so that key must match the host's data. A key without a value shows an
 * empty text, and the ring stays in place.
 */
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { cssColor, darkSurface, grey, IColors, paleBlue, white } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import type { StatisticsController } from '../../profile/statistics_controller';
import { TintedSvg } from '../components/tinted_svg';
import {
  kStatisticsIconSize,
  kStatisticsMargin,
  kStatisticsRingWidth,
  kStatisticsValueGap,
  kStatisticsValueLine,
  getIconInset,
  getCircleRadius,
} from './statistics_geometry';
import { useScreenWidth } from './use_screen_width';
import { useSection } from './use_section';
import './profile_overview.css';

/** The five columns, left to right: value key, icon, caption key. */
export const kStatisticsColumnsSpec = [
  ['articles', 'res/images/shared/light/eye.svg', 'statisticsRead'],
  ['videos', 'res/images/shared/light/play.svg', 'statisticsPlay'],
  ['shares', 'res/images/shared/light/feed_share.svg', 'statisticsShared'],
  ['ratings', 'res/images/shared/light/feed_rate.svg', 'statisticsRated'],
  ['comments', 'res/images/shared/light/feed_comment.svg', 'statisticsCommented'],
] as const;

/** The ring's fill: the palette swept once round the centre, clockwise from three o'clock. */
export function sweepGradient(context: BuildContext): string {
  const colors = IColors.statisticsGradientList(context).map(cssColor);
  // A CSS conic gradient starts at twelve o'clock, hence the quarter turn. No colour is added at
  // the end, so the seam at three o'clock is smooth only if the palette's first and last colours
  // match.
  return `conic-gradient(from 90deg, ${colors.join(', ')})`;
}

/** Five activity counters, each a host-formatted value inside a gradient ring with its caption below. */
export function Statistics({ controller }: { controller: StatisticsController }) {
  // Redraws the values when a load is announced; before the first one the rings are empty.
  useSection(controller);
  const context = useBuildContext();
  // Despite the helper's name, this is the full width and height of the ring. A width of 390 gives
  // (390 - 30 - 32) / 5 = 65.6; from 562 upwards it stays at 100.
  const ring = getCircleRadius(useScreenWidth());
  // For a ring of 65.6 this is (65.6 - 43) / 2 = 11.3, and 0 once the ring is 43 or smaller.
  const inset = getIconInset(ring);
  const gradient = sweepGradient(context);
  return (
    <section class="po-statistics" data-section="statistics" style={{ padding: `${kStatisticsMargin}px` }}>
      <ul class="po-statistics__row">
        {kStatisticsColumnsSpec.map(([key, icon, caption]) => (
          <li key={key} class="po-statistics__column" data-key={key}>
            <div
              class="po-statistics__ring"
              style={{ width: `${ring}px`, height: `${ring}px`, backgroundImage: gradient }}
            >
              <div
                class="po-statistics__inner"
                style={{
                  inset: `${kStatisticsRingWidth}px`,
                  backgroundColor: cssColor(IColors.aware(context, white, darkSurface)),
                  paddingTop: `${inset}px`,
                }}
              >
                <TintedSvg src={icon} color={IColors.statisticsIcon(context)} width={kStatisticsIconSize} />
                <span
                  class="po-statistics__value"
                  style={{
                    marginTop: `${kStatisticsValueGap}px`,
                    lineHeight: `${kStatisticsValueLine}px`,
                    color: cssColor(IColors.statisticsValueTitle(context)),
                  }}
                >
                  {controller.values[key] ?? ''}
                </span>
              </div>
            </div>
            <div
              class="po-statistics__caption"
              style={{ width: `${ring}px`, color: cssColor(IColors.aware(context, grey, paleBlue)) }}
            >
              {tr(caption)}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

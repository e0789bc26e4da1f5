/*
 * Renders the reading history section of the profile overview: a header, a slider of article tiles
 * and a link to the full history. Each `HistoryTile` shows either a picture with the title laid
 * over it or the title alone, depending on whether the article has an image, and puts three
 * counters underneath. Taps travel up through `actions` with the article's id, so the tiles hold
 * no navigation of their own. The only local state is the failed picture address in
 * `ArticleImageAndTitle`.
 */
import { useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { black, cssColor, IColors, white, type Color } from '../../consts/colors';
import { AppConfig, AppFlavor } from '../../consts/config';
import { IImages } from '../../consts/images';
import type { ArticleHistory } from '../../profile/article_history';
import type { HistoryController } from '../../profile/history_controller';
import type { ProfileOverviewState } from '../../profile/profile_overview_state';
import { TintedSvg } from '../components/tinted_svg';
import { HorizontalSlider } from './horizontal_slider';
import { pictureAddress } from './picture_address';
import { ProfileOverviewUIHelper } from './profile_overview_ui_helper';
import { kAubraIconTint } from './profile_pic';
import { SectionHeader } from './section_header';
import { SeeAllButton } from './see_all_button';
import { useScreenWidth } from './use_screen_width';
import { useSection } from './use_section';
import './profile_overview.css';

/**
 * Height of the whole slider in pixels. The article area below takes 172 of it, which leaves 28
 * for the row of counters with its 20 px icons, so change the two together.
 */
export const kHistorySliderHeight = 200;
export const kArticleAreaHeight = 172;
export const kVideoPlayIcon = 'res/images/shared/light/video_play.svg';

/**
 * Just the five methods the section calls, so a caller or a test can pass a small object instead
 * of the full state.
 */
type HistoryActions = Pick<
  ProfileOverviewState,
  'openArticle' | 'openArticleRating' | 'openArticleComments' | 'openArticleShare' | 'openArticleHistory'
>;

export interface HistoryProps {
  controller: HistoryController;
  actions: HistoryActions;
}

/**
 * Evaluated on each render, so the flavor need not be settled when the module loads. Other flavors
 * get undefined, which means no tint.
 */
const aubraTint = () => (AppConfig.appFlavor === AppFlavor.aubra ? kAubraIconTint : undefined);

/** The widest a text-only article area gets, as a share of the screen width. */
export function textOnlyAreaMaxWidth(screenWidth: number): number {
  // A 390 px screen gives 234 px, narrower than the 325 px tile around it.
  return screenWidth * 0.6;
}

/** The reader's reading history: a slider of article tiles, each with its counters, and the link. */
export function History({ controller, actions }: HistoryProps) {
  useSection(controller);
  const context = useBuildContext();
  const screenWidth = useScreenWidth();
  const width = ProfileOverviewUIHelper.getSlidingItemWidth(screenWidth);
  const title = tr('profileArticleHistory');
  // There is no empty state here: with no articles the header, a slider without tiles and the link
  // still appear. The tile key joins position and id, so an article listed twice still gets two
  // distinct keys. In return, an article that changes position gets a new key and its tile is
  // built afresh, which also drops its record of a failed picture.
  return (
    <section class="po-section po-history" data-section="history">
      <SectionHeader
        icon={IImages.path('history.svg', context, { isDarkModeAware: true })}
        tint={aubraTint()}
        title={title}
      />
      <HorizontalSlider height={kHistorySliderHeight} label={title} class="po-history__slider">
        {controller.articles.map((article, index) => (
          <HistoryTile
            key={`${index}:${article.id}`}
            article={article}
            width={width}
            textMaxWidth={textOnlyAreaMaxWidth(screenWidth)}
            actions={actions}
          />
        ))}
      </HorizontalSlider>
      <div class="po-footer">
        <SeeAllButton title={tr('allHistoryTitle')} onTap={() => actions.openArticleHistory()} />
      </div>
    </section>
  );
}

function HistoryTile({
  article,
  width,
  textMaxWidth,
  actions,
}: {
  article: ArticleHistory;
  width: number;
  textMaxWidth: number;
  actions: HistoryActions;
}) {
  const { id } = article;
  // The tile is an `article` and not a button because buttons cannot nest: the article area and
  // the three counters are siblings, each with its own action. `containIntrinsicSize` gives the
  // browser a size to assume where it skips laying out a tile's contents, so the row keeps its
  // scroll width. The label puts the title header in front of the title only when there is one,
  // which avoids a stray colon.
  return (
    <article
      class="po-history__tile"
      data-id={id}
      style={{ width: `${width}px`, containIntrinsicSize: `${width}px ${kHistorySliderHeight}px` }}
    >
      <button
        type="button"
        class="po-history__article"
        aria-label={article.titleHeader ? `${article.titleHeader}: ${article.title}` : article.title}
        onClick={() => actions.openArticle(id)}
      >
        {article.image ? (
          <ArticleImageAndTitle article={article} />
        ) : (
          <ArticleTitle article={article} maxWidth={textMaxWidth} />
        )}
      </button>
      <div class="po-history__counters">
        <CommunityButton
          icon="feed_rate.svg"
          count={article.ratingsCount}
          label={tr('statisticsRated')}
          onTap={() => actions.openArticleRating(id)}
        />
        <span class="po-history__separator" />
        <CommunityButton
          icon="feed_comment.svg"
          count={article.commentsCount}
          label={tr('statisticsCommented')}
          onTap={() => actions.openArticleComments(id)}
        />
        <span class="po-history__separator" />
        <CommunityButton
          icon="feed_share.svg"
          count={article.sharesCount}
          label={tr('statisticsShared')}
          onTap={() => actions.openArticleShare(id)}
        />
      </div>
    </article>
  );
}

function ArticleTitle({ article, maxWidth }: { article: ArticleHistory; maxWidth: number }) {
  const context = useBuildContext();
  const color = cssColor(IColors.aware(context, black, white));
  // The height is the same as that of the picture variant, so the counters line up across mixed
  // tiles. The width limit applies to this variant only.
  return (
    <span
      class="po-history__text-area"
      style={{ height: `${kArticleAreaHeight}px`, maxWidth: `${maxWidth}px`, color }}
    >
      <span class="po-history__title-header">{article.titleHeader}</span>
      <span class="po-history__text-title">{article.title}</span>
    </span>
  );
}

function ArticleImageAndTitle({ article }: { article: ArticleHistory }) {
  // The assertion relies on `HistoryTile`, which renders this component only when the article has
  // an image. Any other caller has to make the same check.
  const image = article.image!;
  const src = pictureAddress(image.src);
  // Remembers which address failed, so a tile that receives a different picture tries it at once.
  // While nothing can be shown the area keeps its fixed height and the title band stays.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // For example, x = −1 becomes 0 % (left edge kept), 0 becomes 50 % and 0.5 becomes 75 %; y works
  // the same way from top to bottom.
  const { x, y } = image.focus.calcAlignment();
  // An alignment of -1..1 is the same share of the overflow as an object-position of 0..100 %.
  const position = `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
  // The band color goes by `type`, whereas the play icon further down goes by `isVideo`.
  const band = article.type === 'videos' ? IColors.videoTitleBg() : IColors.articleTitleBg();
  return (
    <span class="po-history__image-area" style={{ height: `${kArticleAreaHeight}px` }}>
      {src !== undefined && failed !== src ? (
        <img
          class="po-history__image"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectPosition: position }}
          onError={() => setFailed(src)}
        />
      ) : null}
      <TitleWithStroke text={article.title} band={band} />
      {article.isVideo ? <PlayIconWithBlur /> : null}
    </span>
  );
}

/** White text on a band of `band` that reaches 4 units beyond every line. */
function TitleWithStroke({ text, band }: { text: string; band: Color }) {
  return (
    <span class="po-history__band">
      <span class="po-history__band-text" style={{ backgroundColor: cssColor(band) }}>
        {text}
      </span>
    </span>
  );
}

function PlayIconWithBlur() {
  // Hidden from assistive technology because it is decoration; the enclosing button already
  // carries the article's title as its label.
  return (
    <span class="po-history__play" aria-hidden="true">
      <span class="po-history__play-circle">
        <TintedSvg src={kVideoPlayIcon} color={0xffbdbdbd} />
      </span>
    </span>
  );
}

function CommunityButton({
  icon,
  count,
  label,
  onTap,
}: {
  icon: string;
  count: number;
  label: string;
  onTap: () => void;
}) {
  const context = useBuildContext();
  // What is visible is an icon and a bare number, so the label supplies the meaning, in the form
  // of the counter's name, a colon and the count. A count of 0 is shown like any other.
  return (
    <button type="button" class="po-history__counter" aria-label={`${label}: ${count}`} onClick={onTap}>
      <TintedSvg
        src={IImages.path(icon, context, { isDarkModeAware: true })}
        color={aubraTint()}
        height={20}
      />
      <span style={{ color: cssColor(IColors.communityButton(context)) }}>{count}</span>
    </button>
  );
}

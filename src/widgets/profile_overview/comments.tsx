/*
 * Renders the comments section of the profile overview from a `CommentsController`. `Comments`
 * draws the same header in both cases, then either a framed message or a slider of `CommentCard`
 * buttons with a link to the full list below. Data comes down from the controller as props and
 * taps go back up through `actions`, so the cards know nothing of navigation. The avatar address
 * and the nick are read once from the controller and repeated on every card, since all the
 * comments belong to one reader.
 */
import { useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import type { ChannelValue } from '../../channels/types';
import { black, cssColor, darkSurface, grey, IColors, white } from '../../consts/colors';
import { AppConfig, AppFlavor } from '../../consts/config';
import { firstLowercaseLetter } from '../../consts/extensions';
import { IImages } from '../../consts/images';
import { commentText } from '../../profile/comment_entry';
import type { CommentsController } from '../../profile/comments_controller';
import type { ProfileOverviewState } from '../../profile/profile_overview_state';
import { TintedSvg } from '../components/tinted_svg';
import { HorizontalSlider } from './horizontal_slider';
import { pictureAddress } from './picture_address';
import { ProfileOverviewUIHelper } from './profile_overview_ui_helper';
import { kAubraIconTint, kUserProfileIcon } from './profile_pic';
import { SectionHeader } from './section_header';
import { SeeAllButton } from './see_all_button';
import { useScreenWidth } from './use_screen_width';
import { useSection } from './use_section';
import './profile_overview.css';

export interface CommentsProps {
  controller: CommentsController;
  /**
   * Narrowed to the two methods used here. They are called through arrow functions on `actions`,
   * so they keep their `this`.
   */
  actions: Pick<ProfileOverviewState, 'openCommentedArticle' | 'openComments'>;
}

/**
 * A function rather than a constant, so the flavor is read at render time and not when the module
 * loads. Undefined means no tint is passed.
 */
const aubraTint = () => (AppConfig.appFlavor === AppFlavor.aubra ? kAubraIconTint : undefined);

/** The reader's comments as a row of cards, or a framed message when there are none. */
export function Comments({ controller, actions }: CommentsProps) {
  useSection(controller);
  const context = useBuildContext();
  // One width for the whole row, worked out from the screen: 390 gives 325, and wide screens stop
  // at 500.
  const width = ProfileOverviewUIHelper.getSlidingItemWidth(useScreenWidth());
  const title = tr('subjectComments');
  const header = <SectionHeader icon={IImages.commentsIcon(context)} tint={aubraTint()} title={title} />;
  if (controller.items.length === 0) {
    return (
      <section class="po-section po-comments" data-section="comments">
        {header}
        <div
          class="po-comments__empty"
          style={{ backgroundColor: cssColor(IColors.aware(context, white, darkSurface)) }}
        >
          {tr('myCommentsEmpty')}
        </div>
      </section>
    );
  }
  // Keys are positions, so when the list shifts a card is reused for a different comment. That
  // costs nothing visible: the comment arrives as a prop, and the one piece of state below a card
  // belongs to the avatar, which is the same on all of them.
  return (
    <section class="po-section po-comments" data-section="comments">
      {header}
      <HorizontalSlider height={150} label={title} class="po-comments__row">
        {controller.items.map((comment, index) => (
          <CommentCard
            key={index}
            comment={comment}
            width={width}
            avatarUrl={controller.avatarUrl}
            nick={controller.nick}
            onTap={() => actions.openCommentedArticle(comment)}
          />
        ))}
      </HorizontalSlider>
      <div class="po-footer">
        <SeeAllButton
          title={firstLowercaseLetter(tr('allCommentsTitle'))}
          onTap={() => actions.openComments()}
        />
      </div>
    </section>
  );
}

function CommentCard({
  comment,
  width,
  avatarUrl,
  nick,
  onTap,
}: {
  comment: ChannelValue;
  width: number;
  avatarUrl: string;
  nick: string;
  onTap: () => void;
}) {
  const context = useBuildContext();
  const text = cssColor(IColors.aware(context, black, white));
  // The whole card is one button, and a button may hold only phrasing content, hence spans
  // throughout instead of divs or paragraphs.
  return (
    <button
      type="button"
      class={`po-comment po-comment--${context.brightness}`}
      style={{ width: `${width}px` }}
      onClick={onTap}
    >
      <span class="po-comment__header">
        <CommentAvatar avatarUrl={avatarUrl} />
        <span class="po-comment__who">
          <span class="po-comment__nick" style={{ color: text }}>
            {nick}
          </span>
          <span class="po-comment__date" style={{ color: text }}>
            {commentText(comment, 'date')}
          </span>
        </span>
      </span>
      <span class="po-comment__text" style={{ color: cssColor(IColors.aware(context, black, grey)) }}>
        {commentText(comment, 'text')}
      </span>
    </button>
  );
}

/** The same avatar on every card; the placeholder only when the host sent no address. */
function CommentAvatar({ avatarUrl }: { avatarUrl: string }) {
  const src = pictureAddress(avatarUrl);
  // Holds the address that failed, not a yes or no. When a new address arrives it differs from the
  // stored one, so the image is tried again without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Three outcomes: the placeholder when there is no address, the image when the address is usable
  // and has not failed, and otherwise an empty span. A failed load therefore does not bring the
  // placeholder back.
  return (
    <span class="po-comment__avatar">
      {avatarUrl === '' ? (
        <TintedSvg src={kUserProfileIcon} color={aubraTint()} />
      ) : src !== undefined && failed !== src ? (
        <img src={src} alt="" draggable={false} decoding="async" onError={() => setFailed(src)} />
      ) : null}
    </span>
  );
}

/*
 * Draws the sheet as a fixed overlay: a header that closes it, above a scrolling list with one row
 * per category. Each render reads the list and the current category straight from the feed state,
 * and reading the revision signal subscribes the component to later changes. That subscription
 * needs this import, which hooks signals into Preact's rendering. A tap on a row passes its
 * category to the caller's handler or else to the feed engine, and does not close the sheet; only
 * the two header buttons call the close callback. Colours follow the build context, which the
 * sheet hands down to the rows.
 */
import '@preact/signals';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { cssColor, IColors, white, withOpacity, type Color } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import type { Category } from '../../model/category';
import { isAndroid } from '../../platform/device';
import { selectCategory } from '../../feed/feed_loading';
import type { VuZareState } from '../../feed/vuzare_state';
import { CategoryTitleContainer } from '../components/category_title_container';
import { fontFamily } from '../components/fonts';
import { TintedSvg } from '../components/tinted_svg';

/** What the sheet reads of the feed screen's state. */
export type CategorySelectorState = Pick<VuZareState, 'categories' | 'currentCategory' | 'revision'>;

export interface CategorySelectorProps {
  /**
   * Read live, not copied. Replacing the list takes effect on screen once the revision changes.
   */
  viewState: CategorySelectorState;
  /** The text of the card label that opened the sheet. */
  title: string;
  /** Closes the sheet without a choice (the dialog's close). */
  onClose: () => void;
  /** Picks a category; the feed engine's `selectCategory` unless a caller replaces it. */
  onSelect?: (category: Category) => void;
}

/** Space kept free under the sheet: the host's bottom bar on Android, a small margin elsewhere. */
export const marginBottomSize = (): number => (isAndroid() ? 70.0 : 25.0);

/** The label of a row: the front feed has its own translated name, matched without regard to case. */
export function categoryLabel(category: Category): string {
  // Affects the shown text only; a tap still passes on the untouched category. Upper-casing can
  // lengthen a name, as "Straße" becomes "STRASSE".
  const upper = category.name.toUpperCase();
  // "VuZare" and "VUZARE" both end up here as the translated name, which is used as it is, while
  // "Sport" becomes "SPORT". Two entries may therefore carry the same label.
  return upper === 'VUZARE' ? tr('vuZareFeed') : upper;
}

/**
 * Shared by the row labels and the header's front title. It sets no colour, so each user adds its
 * own after spreading it.
 */
const labelFont = {
  fontFamily: fontFamily('BatonTurboHvy'),
  fontSize: '14px',
  fontWeight: 900,
  lineHeight: 1.2,
} as const;

/**
 * Strips the browser's own button look. Spread it first: later keys such as padding or
 * backgroundColor must win, and the background shorthand would reset a background colour set
 * before it. The touch action keeps scrolling and pinching but turns off double-tap zoom.
 */
const plainButton = {
  display: 'flex',
  alignItems: 'center',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
} as const;

/** The sheet in which the reader picks the feed's category. */
export function CategorySelector({ viewState, title, onClose, onSelect }: CategorySelectorProps) {
  // Re-render when the host replaces the category list while the sheet is open.
  void viewState.revision.value;
  const ctx = useBuildContext();
  // The cast is unchecked: a caller that leaves out onSelect must pass a complete feed state,
  // because the engine receives this same object and not just the three picked fields.
  const select = onSelect ?? ((category: Category) => selectCategory(viewState as VuZareState, category));
  // The header keeps its height and the list takes the rest and scrolls, while hidden overflow
  // clips both to the rounded corners. Row keys join index and name, so entries with equal names
  // stay distinct, and another name at the same position gets a new row.
  return (
    <div
      class="category-selector"
      style={{
        position: 'fixed',
        left: '10px',
        right: '10px',
        top: 0,
        bottom: `${marginBottomSize()}px`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '10px',
        overflow: 'hidden',
        backgroundColor: cssColor(IColors.aware(ctx, 0xbeffffff, 0x96181818)),
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
        pointerEvents: 'auto',
      }}
    >
      <SelectorHeader
        title={title}
        isFront={viewState.currentCategory?.isFront === true}
        accent={IColors.buttonForegroundAware(ctx)}
        onClose={onClose}
      />
      <div
        class="category-selector__list"
        role="list"
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {viewState.categories.map((category, index) => (
          <CategoryRow
            key={`${index}:${category.name}`}
            category={category}
            // Identity: after the host replaces the list, no new entry is the current one.
            selected={category === viewState.currentCategory}
            ctx={ctx}
            onTap={() => select(category)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Both buttons share one callback, so tapping the title is a second way to close. On the front the
 * title is plain white text with an arrow; otherwise, also when there is no current category, it
 * is the unfilled pill.
 */
function SelectorHeader(props: { title: string; isFront: boolean; accent: Color; onClose: () => void }) {
  const { title, isFront, accent, onClose } = props;
  // The separate top padding must follow the shorthand to replace its 6px. Without a notch the
  // inset is 0 and the header keeps 18px.
  return (
    <div
      class="category-selector__header"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
        // The sheet reaches the top edge; the header stays clear of a notch.
        padding: '6px 20px 6px 58px',
        paddingTop: 'calc(18px + env(safe-area-inset-top, 0px))',
      }}
    >
      <button type="button" class="category-selector__title" onClick={onClose} style={plainButton}>
        {isFront ? (
          <>
            <span style={{ ...labelFont, color: cssColor(white) }}>{title}</span>
            <TintedSvg
              src="res/images/shared/light/arrow_up.svg"
              color={accent}
              style={{ marginLeft: '5.5px' }}
            />
          </>
        ) : (
          <CategoryTitleContainer title={title} filled={false} />
        )}
      </button>
      <button
        type="button"
        class="category-selector__close"
        aria-label={tr('close')}
        onClick={onClose}
        style={{ ...plainButton, justifyContent: 'center', width: '40px', height: '40px', flex: 'none' }}
      >
        <TintedSvg src="res/images/shared/light/close.svg" color={accent} />
      </button>
    </div>
  );
}

/**
 * Holds no state: selection comes in from the sheet, which compares by identity. An unselected row
 * gets no aria-current attribute at all, rather than the value "false".
 */
function CategoryRow(props: { category: Category; selected: boolean; ctx: BuildContext; onTap: () => void }) {
  const { category, selected, ctx, onTap } = props;
  // One accent colours the selected label, the check mark and, at 0.17 opacity, the row's tint, so
  // the three stay in step in light and dark mode.
  const accent = IColors.buttonForegroundAware(ctx);
  // The list item role sits on a wrapper so that the button inside keeps its own role. The circle
  // is drawn in every row and the check lies over it, positioned absolutely and centred by the
  // flex container, so selecting a row does not shift its layout.
  return (
    <div role="listitem">
      <button
        type="button"
        class="category-selector__row"
        aria-current={selected ? 'true' : undefined}
        onClick={onTap}
        style={{
          ...plainButton,
          justifyContent: 'space-between',
          boxSizing: 'border-box',
          width: '100%',
          padding: '11px 23px 11px 58px',
          backgroundColor: selected ? cssColor(withOpacity(accent, 0.17)) : 'transparent',
          textAlign: 'left',
        }}
      >
        <span
          class="category-selector__label"
          style={{
            ...labelFont,
            color: cssColor(selected ? accent : IColors.aware(ctx, 0xff6f6f6f, 0xffb3b3b3)),
          }}
        >
          {categoryLabel(category)}
        </span>
        <span
          style={{
            position: 'relative',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <TintedSvg src="res/images/shared/light/circle.svg" />
          {selected && (
            <TintedSvg
              class="category-selector__check"
              src="res/images/shared/light/check.svg"
              color={accent}
              style={{ position: 'absolute' }}
            />
          )}
        </span>
      </button>
      <div
        class="category-selector__divider"
        style={{
          height: '1px',
          margin: '0 5px',
          backgroundColor: cssColor(IColors.aware(ctx, 0x3cffffff, 0xcf434343)),
        }}
      />
    </div>
  );
}

/*
 * Draws a category name and a check mark inside a rounded, bordered pill. The build context
 * decides between the light and dark variant of the border, text, fill and icon, while `filled`
 * decides whether there is a fill at all. The component keeps no state, so its look follows from
 * its props and the context alone.
 */
import { accentBlue, accentCyan, brandNavy, cssColor, IColors, white } from '../../consts/colors';
import { IImages } from '../../consts/images';
import { useBuildContext } from '../../app/build_context';
import { TintedSvg } from './tinted_svg';

export interface CategoryTitleContainerProps {
  title: string;
  /** A translucent fill behind the text, for labels drawn over card content. */
  filled: boolean;
}

/** The rounded pill with a category name and a check mark. */
export function CategoryTitleContainer({ title, filled }: CategoryTitleContainerProps) {
  const ctx = useBuildContext();
  // Takes the light colour first, then the dark one, both with alpha in the top byte: 0x96ffffff
  // becomes `rgb(255 255 255 / 0.5882)`.
  const aware = (light: number, dark: number) => cssColor(IColors.aware(ctx, light, dark));
  return (
    <span
      class="category-title-container"
      data-filled={filled ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        borderRadius: '15px',
        border: `1px solid ${aware(accentBlue, accentCyan)}`,
        backgroundColor: filled ? aware(0x96ffffff, 0xaa797979) : 'transparent',
        paddingRight: '5px',
      }}
    >
      <span
        class="category-title-container__title"
        style={{
          padding: '4px 5px 4px 10px',
          color: aware(brandNavy, white),
          fontSize: '14px',
          fontWeight: 700,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          textShadow: `0 0 2px ${cssColor(0x40000000)}`,
        }}
      >
        {title}
      </span>
      <TintedSvg
        src={IImages.path('category_check.svg', ctx, { isDarkModeAware: true })}
        width={20}
        height={20}
      />
    </span>
  );
}

import { useBuildContext } from '../../app/build_context';
import type { Color } from '../../consts/colors';
import { AppTextStyles, textStyleCss } from '../../consts/styles';
import { TintedSvg } from '../components/tinted_svg';
import './profile_overview.css';

/** A section's icon and title; the title is one line, cut with an ellipsis. */
export function SectionHeader({
  icon,
  tint,
  title,
}: {
  icon: string;
  tint: Color | undefined;
  title: string;
}) {
  const context = useBuildContext();
  return (
    <div class="po-section-header">
      <TintedSvg src={icon} color={tint} />
      <h2 class="po-section-header__title" style={textStyleCss(AppTextStyles.profileSectionTitle(context))}>
        {title}
      </h2>
    </div>
  );
}

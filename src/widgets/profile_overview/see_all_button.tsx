import { useBuildContext } from '../../app/build_context';
import { cssColor, IColors } from '../../consts/colors';
import { TintedSvg } from '../components/tinted_svg';
import './profile_overview.css';

export const kChevronIcon = 'res/images/shared/light/chevron_right.svg';

/** The link to the host's full list: the title and a chevron, one tap target. */
export function SeeAllButton({ title, onTap }: { title: string; onTap: () => void }) {
  const context = useBuildContext();
  const color = IColors.avatarOverlayText(context);
  return (
    <button type="button" class="po-see-all" onClick={onTap}>
      <span class="po-see-all__title" style={{ color: cssColor(color) }}>
        {title}
      </span>
      <TintedSvg src={kChevronIcon} color={color} width={24} height={24} fit="contain" />
    </button>
  );
}

import { useBuildContext } from '../../app/build_context';
import { IImages } from '../../consts/images';
import { SpriteIcon, spriteIconName } from '../../widgets/components/tinted_svg';

/** The brand's logo at the header's left, in the flavor's and the theme's variant, fitted into its box. */
export function Logo() {
  const ctx = useBuildContext();
  const src = IImages.path('quillo.svg', ctx, { isAppDependent: true });
  const name = spriteIconName(src);
  if (name !== undefined) return <SpriteIcon class="vuzare__logo" name={name} />;
  return <img class="vuzare__logo" src={src} alt="" draggable={false} decoding="async" />;
}

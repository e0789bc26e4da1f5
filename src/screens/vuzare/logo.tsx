import { useBuildContext } from '../../app/build_context';
import { IImages } from '../../consts/images';

/** The brand's logo at the header's left, in the flavor's and the theme's variant. */
export function Logo() {
  const ctx = useBuildContext();
  return (
    <img
      class="vuzare__logo"
      src={IImages.path('quillo.svg', ctx, { isAppDependent: true })}
      alt=""
      draggable={false}
      decoding="async"
    />
  );
}

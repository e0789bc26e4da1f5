/*
 * Renders one footer button, taking its background as a ready CSS value from the caller while the
 * border and text colours come from the selector palette and the build context.
 */
import { cssColor, IColors } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { fontFamily } from '../components/fonts';
import { kFooterButtonBorder } from './selector_colors';

/** A footer button: an outlined pill on the page colour. */
export function FooterButton({
  ctx,
  background,
  label,
  onTap,
  haspopup = false,
}: {
  ctx: BuildContext;
  background: string;
  label: string;
  onTap: () => void;
  /**
   * Set it when the tap opens a dialog, so that assistive technology announces this; otherwise the
   * attribute is left out.
   */
  haspopup?: boolean;
}) {
  return (
    <button
      type="button"
      class="interface-selector__button"
      aria-haspopup={haspopup ? 'dialog' : undefined}
      style={{
        background,
        border: `0.5px solid ${cssColor(kFooterButtonBorder)}`,
        color: cssColor(IColors.buttonForegroundAware(ctx)),
        fontFamily: fontFamily('BatonTurbo'),
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

import { useBuildContext } from '../../app/build_context';
import { showDialog } from '../../app/dialogs';
import { cssColor } from '../../consts/colors';
import { useScreenSize } from '../components/use_screen_size';
import { InterfaceMoreInfo } from './interface_more_info';
import { moreInfoBackground } from './selector_colors';

/** The explanation sheet in a modal dialog, kept clear of the screen's edges and the bottom safe area. */
export function showMoreInfo(): void {
  void showDialog<void>((close) => <MoreInfoDialog onClose={() => close()} />);
}

function MoreInfoDialog({ onClose }: { onClose: () => void }) {
  const ctx = useBuildContext();
  const size = useScreenSize();
  return (
    <div
      class="interface-more-info-dialog"
      // Like every modal dialog, it stays below the status bar; 6.5 % of the usable height further down.
      style={{
        top: `${size.insets.top + size.screenHeight * 0.065}px`,
        bottom: `${10 + size.insets.bottom}px`,
      }}
    >
      <div
        class="interface-more-info-dialog__surface"
        style={{ background: cssColor(moreInfoBackground(ctx)) }}
      >
        <InterfaceMoreInfo onClose={onClose} />
      </div>
    </div>
  );
}

import { useEffect, useState } from 'preact/hooks';
import { safeAreaInsets, screenHeight, screenWidth, type Insets } from '../../consts/extensions';

export interface ScreenSize {
  /** The screen's height without the top and bottom system insets. */
  readonly screenHeight: number;
  readonly screenWidth: number;
  readonly insets: Insets;
}

function measure(): ScreenSize {
  return { screenHeight: screenHeight(), screenWidth: screenWidth(), insets: safeAreaInsets() };
}

/** The usable screen size and the safe-area insets; re-renders the view on a resize or rotation. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const update = () => {
      const next = measure();
      setSize((last) =>
        last.screenHeight === next.screenHeight &&
        last.screenWidth === next.screenWidth &&
        last.insets.top === next.insets.top &&
        last.insets.bottom === next.insets.bottom
          ? last
          : next,
      );
    };
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

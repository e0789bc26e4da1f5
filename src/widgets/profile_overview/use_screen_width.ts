import { useEffect, useState } from 'preact/hooks';
import { screenWidth } from '../../consts/extensions';

/** The screen's full width, following rotations and window resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const update = () => setWidth(screenWidth());
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

import { isAndroid } from '../platform/device';

/** Height kept free above the host's bottom bar. */
export const kBottomBarHeightForSafeArea = (): number => (isAndroid() ? 56.0 : 0.0);

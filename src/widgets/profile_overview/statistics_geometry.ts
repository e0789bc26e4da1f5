// The statistics rings: five columns between two outer margins, four reserved gaps.
export const kStatisticsMargin = 15;
export const kStatisticsColumnGap = 8;
export const kStatisticsIconSize = 20;
export const kStatisticsValueLine = 20;
export const kStatisticsValueGap = 3;
export const kStatisticsColumns = 5;
export const kStatisticsRingWidth = 2;
const kMaxRing = 100;

/** The ring's outer width and height for a screen width, between 0 and 100. */
export function getCircleRadius(screenWidth: number): number {
  const free = screenWidth - 2 * kStatisticsMargin - (kStatisticsColumns - 1) * kStatisticsColumnGap;
  return Math.min(kMaxRing, Math.max(0, free / kStatisticsColumns));
}

/** The space above the icon that centres the icon, gap and value line in a ring of size `ring`. */
export function getIconInset(ring: number): number {
  const content = kStatisticsIconSize + kStatisticsValueGap + kStatisticsValueLine;
  return Math.max(0, (ring - content) / 2);
}

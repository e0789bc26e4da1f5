/** The tile width of the profile overview's horizontal sliders. */
export const ProfileOverviewUIHelper = {
  /** Five sixths of the screen width, so the next tile peeks in; never over 500. */
  getSlidingItemWidth(screenWidth: number): number {
    return Math.min((screenWidth / 6) * 5, 500);
  },
};

/** Android draws some videos whose pixel size is not a multiple of 16 with a thin edge; this hides it. */
export const kAndroidVideoScale = 1.04;

/** The scale of the player view: on Android 1.04 when a pixel side is not a multiple of 16, else 1.0. */
export function videoViewScale(android: boolean, width: number, height: number): number {
  return android && (width % 16 !== 0 || height % 16 !== 0) ? kAndroidVideoScale : 1.0;
}

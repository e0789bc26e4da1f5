/**
 * Minutes and seconds as "mm:ss", each the whole count modulo 60, zero-padded; hours are dropped, so an hour and
 * five seconds prints as 00:05. `ms` is a duration in milliseconds; a negative one prints as zero.
 */
export function printDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.trunc(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
}

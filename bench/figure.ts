/** One measured figure of a bench; see run.mjs. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same measure of a reference from the same run (a static page, a library pager, JSON.parse). */
  reference?: { name: string; value: number };
  /** The budget in words, e.g. "≤ 2"; absent for figures printed for information. */
  goal?: string;
  ok?: boolean;
}

/** The median of a list of numbers. */
export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The `q` quantile (0…1) of a list of numbers, interpolated between neighbours; 0 for an empty list. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** True for the short run CI makes so that the benches cannot rot: few rounds, figures not judged. */
export const kSmoke = process.env.BENCH_SMOKE === '1';

/** One measured figure of a bench; see run.mjs. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The budget in words, e.g. "≤ 2"; absent for figures printed for information. */
  goal?: string;
  ok?: boolean;
}

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

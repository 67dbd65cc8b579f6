// A figure over several runs: its median with the spread around it.

export interface Spread {
  runs: number;
  median: number;
  /** First and third quartile. */
  q1: number;
  q3: number;
  min: number;
  max: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

const round = (n: number): number => +n.toFixed(2);

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no runs');
  const s = [...values].sort((a, b) => a - b);
  return { runs: s.length, median: round(quantile(s, 0.5)), q1: round(quantile(s, 0.25)), q3: round(quantile(s, 0.75)), min: round(s[0]!), max: round(s[s.length - 1]!) };
}

// The one rule for count parameters (`num`, `rpp`, `start`): a whole number written in digits counts,
// capped at `max`; anything else (empty, junk, a fraction, a sign, below `min`) gives the default.
export function countParam(raw: string | null, fallback: number, max: number, min = 1): number {
  const text = raw?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) return fallback;
  const n = Number(text);
  return n < min ? fallback : Math.min(n, max);
}

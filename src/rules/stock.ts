import { percentHundredths } from './money';

/** Stock progress: current of total as a percentage with at most two decimals; "-" for non-numbers. */
export function getPercent(current: unknown, total: unknown): number | '-' {
  const c = parseFloat(String(current));
  const t = parseFloat(String(total));
  // "Infinity" reads as a number to parseFloat, but is none a bar can show
  if (!Number.isFinite(c) || !Number.isFinite(t)) return '-';
  if (t <= 0) return 0;
  return percentHundredths(c, t) / 100;
}

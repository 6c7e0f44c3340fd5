/** A number from a number or numeric text; anything else counts as 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0);
  return Number.isFinite(n) ? n : 0;
}

/** One tap: add the step, then clamp (minus to `min`, plus to `max`). */
export function clampStep(current: number, delta: number, min: number, max: number): number {
  const next = toNumber(current) + delta;
  if (delta < 0) return next <= min ? min : next;
  return next > max ? max : next;
}

/** The popup's entry: capped at `max`, no lower clamp (each owner checks its own minimum). */
export function confirmEntry(entry: unknown, max: number): number {
  const n = toNumber(entry);
  return n > max ? max : n;
}

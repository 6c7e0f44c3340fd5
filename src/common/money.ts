import Decimal from 'decimal.js';

/** Amounts arrive as decimal texts; arithmetic on them happens here, exactly. */

function toDecimal(value: unknown): Decimal {
  try {
    const d = new Decimal(String(value ?? '').trim() || '0');
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    // a price text that is no number counts as zero rather than poisoning a total
    return new Decimal(0);
  }
}

/** price × quantity summed over the items, exactly. */
export function sumLines(lines: readonly { price: unknown; quantity: unknown }[]): Decimal {
  return lines.reduce(
    (total, line) => total.plus(toDecimal(line.price).times(toDecimal(line.quantity))),
    new Decimal(0),
  );
}

export function sum(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((total, value) => total.plus(toDecimal(value)), new Decimal(0));
}

/** Cut toward zero to whole cents (never rounded up). */
export function cutToCents(value: Decimal.Value): Decimal {
  return new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_DOWN);
}

/** Two-decimal text of an amount cut to cents: 3.335 → "3.33". */
export function moneyText(value: unknown): string {
  return cutToCents(toDecimal(value)).toFixed(2);
}

/** "-￥" + the amount in its shortest form + "元": 5.50 → "-￥5.5元". */
export function deductionLabel(value: unknown): string {
  return `-￥${toDecimal(value).toString()}元`;
}

export { toDecimal, Decimal };

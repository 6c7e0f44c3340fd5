import Big from 'big.js';

/** Amounts arrive as decimal texts; arithmetic on them happens here, exactly. */

type Decimal = Big;

function toDecimal(value: unknown): Decimal {
  try {
    return new Big(String(value ?? '').trim() || '0');
  } catch {
    // a price text that is no number (also "NaN", "Infinity") counts as zero rather than poisoning a total
    return new Big(0);
  }
}

/** price × quantity summed over the items, exactly. */
export function sumLines(lines: readonly { price: unknown; quantity: unknown }[]): Decimal {
  return lines.reduce(
    (total, line) => total.plus(toDecimal(line.price).times(toDecimal(line.quantity))),
    new Big(0),
  );
}

export function sum(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((total, value) => total.plus(toDecimal(value)), new Big(0));
}

/** Cut toward zero to whole cents (never rounded up). */
export function cutToCents(value: unknown): Decimal {
  return (value instanceof Big ? value : toDecimal(value)).round(2, Big.roundDown);
}

/** Two-decimal text of an amount cut to cents: 3.335 → "3.33". */
export function moneyText(value: unknown): string {
  return cutToCents(value).toFixed(2);
}

/** "-￥" + the amount in its shortest form + "元": 5.50 → "-￥5.5元". */
export function deductionLabel(value: unknown): string {
  return `-￥${toDecimal(value).toString()}元`;
}

/** Exact Σ num × price as a number, neither cut nor formatted. */
export function exactAmount(lines: readonly { price: unknown; num: unknown }[]): number {
  return Number(sumLines(lines.map((l) => ({ price: l.price, quantity: l.num }))).toString());
}

export { toDecimal, type Decimal };

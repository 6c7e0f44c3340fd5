import { expect } from '@playwright/test';
import type { Sandbox } from './sandbox';

/**
 * How the sandbox spoils an operation: no answer, HTTP 500 with a failure envelope, a body that is
 * no JSON, data of another shape, a refusal (code 400 with `message`), the answer after `ms`; or it
 * bends the real answer: `field` left out of its records, its first list put as its length in text.
 */
export type FaultKind = 'drop' | 'status500' | 'text' | 'shape' | 'refuse' | 'delay' | 'omit' | 'listAsText';

export interface FaultOptions {
  message?: string;
  ms?: number;
  field?: string;
}

/** Makes an operation ("good.getCategory") fail the chosen way until healed (or `times` answers). */
export async function breakOperation(
  sandbox: Sandbox,
  op: string,
  kind: FaultKind,
  times?: number,
  options: FaultOptions = {},
) {
  const fields: Record<string, string> = { op, kind };
  if (times !== undefined) fields.times = String(times);
  if (options.message !== undefined) fields.message = options.message;
  if (options.ms !== undefined) fields.ms = String(options.ms);
  if (options.field !== undefined) fields.field = options.field;
  const res = await sandbox.post('sandbox/faults', fields);
  expect(res.code, String(res.message)).toBe(200);
}

/** The network heals: every operation answers again. */
export async function healAll(sandbox: Sandbox): Promise<void> {
  const res = await sandbox.post('sandbox/faults/heal');
  expect(res.code, String(res.message)).toBe(200);
}

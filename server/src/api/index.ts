import { ops } from '../../../src/wire/ops';
import type { OpTable } from '../../../src/wire/ops/types';
import type { Ops } from '../../../src/wire/ops';
import { fail } from '../envelope';
import type { AllHandlers, Handler, HandlerSet } from './types';
import { foundationHandlers } from './foundation';
import { catalogueHandlers } from './catalogue';
import { smsHandlers } from './sms';
import { memberHandlers } from './member';
import { shoppingHandlers } from './shopping';
import { addressHandlers } from './address';
import { orderHandlers } from './orders';
import { paymentHandlers } from './payment';
import { safeHandlers } from './safe';
import { walletHandlers } from './wallet';
import { chatHandlers } from '../chat/handlers';
import { lifecycleHandlers } from './orderLifecycle';
import { reviewHandlers } from './orderReviews';
import { afterSaleHandlers } from './afterSale';
import { doctorHandlers } from './doctor';
import { giftHandlers } from './gifts';
import { teamHandlers } from './team';
import { promoteHandlers } from './promote';

/** Feature modules, each contributing the operations it implements. */
const features = [
  foundationHandlers,
  catalogueHandlers,
  smsHandlers,
  memberHandlers,
  shoppingHandlers,
  addressHandlers,
  orderHandlers,
  paymentHandlers,
  safeHandlers,
  walletHandlers,
  chatHandlers,
  lifecycleHandlers,
  reviewHandlers,
  afterSaleHandlers,
  doctorHandlers,
  giftHandlers,
  teamHandlers,
  promoteHandlers,
] as const;

/** The operations of a namespace that some feature implements. */
type Implemented<F extends readonly HandlerSet[], NS extends keyof Ops> = F[number] extends infer M
  ? M extends { [K in NS]: infer H }
    ? keyof H
    : never
  : never;

/** `namespace.operation` of every operation no feature implements; never when all are. */
type MissingHandlers<F extends readonly HandlerSet[]> = {
  [NS in keyof Ops & string]: `${NS}.${Exclude<keyof Ops[NS], Implemented<F, NS>> & string}`;
}[keyof Ops & string];

/** Compiles only when every operation has a handler: a dropped module or entry fails the typecheck. */
export function complete<F extends readonly HandlerSet[]>(
  modules: MissingHandlers<F> extends never ? F : { missing: MissingHandlers<F> },
): F {
  return modules as F;
}

const NOT_OPEN_TEXT = '该功能暂未开放';
/**
 * Compared by identity, so there must be just this one function: a copy giving the same answer
 * would count as a real handler.
 */
const notOpen: Handler<never> = () => fail(NOT_OPEN_TEXT, 404);

/**
 * Every operation of the tables with its handler; one not implemented yet answers "该功能暂未开放".
 * Two modules implementing one operation, or a handler for no operation, stop the start.
 */
export function buildHandlers(modules: readonly HandlerSet[]): AllHandlers {
  const all: Record<string, Record<string, Handler<never>>> = {};
  for (const [ns, table] of Object.entries(ops as Record<string, OpTable>)) {
    all[ns] = Object.fromEntries(Object.keys(table).map((name) => [name, notOpen]));
  }
  for (const feature of modules) {
    for (const [ns, handlers] of Object.entries(feature) as [string, Record<string, Handler<never>>][]) {
      for (const [name, handler] of Object.entries(handlers)) {
        // The test on `all[ns]` comes first because `Object.hasOwn` throws on undefined.
        if (!all[ns] || !Object.hasOwn(all[ns], name))
          throw new Error(`handler for unknown operation ${ns}.${name}`);
        if (all[ns][name] !== notOpen) throw new Error(`two handlers for ${ns}.${name}`);
        all[ns][name] = handler;
      }
    }
  }
  return all as unknown as AllHandlers;
}

/** Operations still answering "该功能暂未开放", as `namespace.name`. */
export function notOpenOperations(all: AllHandlers = handlers): string[] {
  return Object.entries(all as unknown as Record<string, Record<string, Handler<never>>>).flatMap(
    ([ns, table]) =>
      Object.entries(table)
        .filter(([, handler]) => handler === notOpen)
        .map(([name]) => `${ns}.${name}`),
  );
}

export const handlers: AllHandlers = buildHandlers(complete(features));

import { ops } from '../../../src/api/ops';
import type { OpTable } from '../../../src/api/ops/types';
import { fail } from '../envelope';
import type { AllHandlers, Handler, HandlerSet } from './types';
import { foundationHandlers } from './foundation';
import { catalogueHandlers } from './catalogue';
import { memberHandlers } from './member';
import { shoppingHandlers } from './shopping';
import { addressHandlers } from './address';
import { orderHandlers } from './orders';
import { paymentHandlers } from './payment';
import { chatHandlers } from '../chat/handlers';

/** Feature modules, each contributing the operations it implements. */
const features: HandlerSet[] = [
  foundationHandlers,
  catalogueHandlers,
  memberHandlers,
  shoppingHandlers,
  addressHandlers,
  orderHandlers,
  paymentHandlers,
  chatHandlers,
];

const notOpen: Handler<never> = () => fail('该功能暂未开放', 404);

function build(): AllHandlers {
  const all: Record<string, Record<string, Handler<never>>> = {};
  for (const [ns, table] of Object.entries(ops as Record<string, OpTable>)) {
    all[ns] = Object.fromEntries(Object.keys(table).map((name) => [name, notOpen]));
  }
  for (const feature of features) {
    for (const [ns, handlers] of Object.entries(feature)) {
      Object.assign(all[ns], handlers);
    }
  }
  return all as unknown as AllHandlers;
}

export const handlers: AllHandlers = build();

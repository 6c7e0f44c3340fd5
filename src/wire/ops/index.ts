/*
 * Joins the eight namespace tables under the keys by which callers of `api` reach them, as in
 * `api.order.cancelOrder`.
 */
import { base } from './base';
import { profile } from './profile';
import { address } from './address';
import { shop } from './shop';
import { good } from './good';
import { order } from './order';
import { fund } from './fund';
import { service } from './service';

/** Every operation of the shop server, by namespace. */
export const ops = { base, profile, address, shop, good, order, fund, service } as const;

export type Ops = typeof ops;

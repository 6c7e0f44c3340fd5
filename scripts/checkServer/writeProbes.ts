/*
 * Lists the calls that change data, in the order they must run. Each step pairs an operation's
 * name with a probe of the same kind as the read-only ones, and the steps share the Found record.
 * A thing is added, read back for its id, changed by that id and then deleted, so moving a step
 * ahead of the one that learns its id makes it skip or use an older id.
 */
import type { Ops } from '../../src/wire/ops';
import { Skip, type Probe, type ProbeOf } from './probes';

/** One call of the writing part, in order: what it adds, it changes and then takes away again. */
export interface Step {
  id: string;
  probe: Probe;
}

/**
 * The probe is checked against its own operation's types here, then widened so that steps of
 * different operations fit in one array.
 */
function step<NS extends keyof Ops, K extends keyof Ops[NS] & string>(
  ns: NS,
  name: K,
  probe: ProbeOf<Ops[NS][K]>,
): Step {
  return { id: `${ns}.${name}`, probe: probe as Probe };
}

const none = () => ({});
const need = <T>(value: T | undefined, reason: string): T | Skip =>
  value === undefined ? new Skip(reason) : value;

// a transparent pixel
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const ADDRESS = {
  receive_name: '检查',
  receive_phone: '13900000000',
  cri_code: '110101',
  address: '检查路1号',
};

/** What the check changes, on the member it registered, and puts back where it can. */
export const writeSteps: readonly Step[] = [
  step('base', 'firstLoginRemind', { fields: none }),
  step('profile', 'changeProfile', { fields: () => ({ field: 'nickname', val: '接口检查' }) }),
  step('base', 'uploadFile', { fields: () => ({ img: PICTURE }) }),
  step('address', 'addAddress', { fields: () => ({ ...ADDRESS, is_default: 1 }) }),
  step('address', 'getAddressList', {
    fields: none,
    // Takes the first address listed. An empty list gives undefined, so editing and deleting are
    // both skipped.
    learn: (data, found) => {
      found.addressId = data?.[0]?.id;
    },
  }),
  step('address', 'editAddress', {
    // Sends the whole address again with another street text, so that the edit really changes
    // something.
    fields: (found) => {
      const id = need(found.addressId, 'no address added');
      return id instanceof Skip ? id : { ...ADDRESS, address: '检查路2号', is_default: 1, id };
    },
  }),
  step('address', 'deleteAddress', {
    fields: (found) => {
      const id = need(found.addressId, 'no address added');
      return id instanceof Skip ? id : { id };
    },
  }),
  step('good', 'addToCart', {
    // No step here learns the goods or its specification: both must already be in Found from the
    // read-only probes. An empty specification is sent, an undefined one skips the step.
    fields: (found) => {
      const id = need(found.goodsId, 'no goods listed');
      const sarr = need(found.goodsSpec, 'the goods has no specification');
      if (id instanceof Skip) return id;
      return sarr instanceof Skip ? sarr : { id, num: 1, sarr };
    },
  }),
  step('good', 'getCartList', {
    fields: none,
    // Read again after the adding, so that there is a row to work on even if the cart was empty
    // before.
    learn: (data, found) => {
      const row = data?.data.carts[0]?.cartinfo[0];
      if (row) found.cartRow = { id: row.cartid, goodsspec: row.goodsspec };
    },
  }),
  step('good', 'changeCartNum', {
    // One piece was added, so 2 is a real change.
    fields: (found) => {
      const row = need(found.cartRow, 'nothing in the cart');
      return row instanceof Skip ? row : { cid: row.id, num: 2, specid: row.goodsspec };
    },
  }),
  step('good', 'deleteCartGood', {
    fields: (found) => {
      const row = need(found.cartRow, 'nothing in the cart');
      return row instanceof Skip ? row : { cids: row.id };
    },
  }),
  // the server toggles: twice leaves the collection as it was
  ...[1, 2].map(() =>
    step('good', 'collectGood', {
      fields: (found) => {
        const id = need(found.goodsId, 'no goods listed');
        return id instanceof Skip ? id : { collection_id: id };
      },
    }),
  ),
  step('good', 'makeSharePoster', {
    fields: (found) => {
      const gid = need(found.goodsId, 'no goods listed');
      return gid instanceof Skip ? gid : { gid };
    },
  }),
  step('profile', 'emptyHistory', { fields: none }),
];

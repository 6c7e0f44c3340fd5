/*
 * Keeps each member's address book and answers the app's requests to list, add, change and delete
 * entries. Handlers first resolve the member, and a given address id is looked up together with
 * that member's id before anything is written. Input passes through readAddress, which turns it
 * into column values. Writes that may move the default flag run in a transaction, so that a member
 * has at most one default.
 */
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { regionOf } from '../../../src/wire/regions';
import { id, mobile, oneOf, text } from './fields';
import { requireMember } from './currentMember';
import type { HandlerContext, HandlerSet } from './types';

const MAX_ADDRESSES = 50;

interface AddressRow {
  id: number;
  member_id: number;
  receive_name: string;
  receive_phone: string;
  cri_code: string;
  address: string;
  /**
   * Stored as 1 for the default and 0 otherwise, while the app sends and receives '1' and '2'.
   */
  is_default: number;
}

export function addressRecord(row: AddressRow) {
  // A code without a known region still gives three strings, all empty, so the record keeps its
  // shape.
  const region = regionOf(row.cri_code);
  return {
    id: row.id,
    receive_name: row.receive_name,
    receive_phone: row.receive_phone,
    show_address: region ? [region.province, region.city, region.area] : ['', '', ''],
    address: row.address,
    cri_code: row.cri_code,
    is_default: row.is_default === 1 ? '1' : '2',
  };
}

/**
 * The default comes first, then the newest; getDefaultAddress relies on this order.
 */
function listOf(db: Db, memberId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
    .all(memberId) as AddressRow[];
}

/** A member's own address; another member's id reads as unknown. */
export function ownAddress(db: Db, memberId: number, value: string | undefined): AddressRow {
  const addressId = id(value, '地址ID');
  const row = db
    .prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
    .get(addressId, memberId) as AddressRow | undefined;
  if (!row) throw new Refusal('收货地址不存在');
  return row;
}

interface AddressFields {
  receive_name: string | undefined;
  receive_phone: string | undefined;
  cri_code: string | undefined;
  address: string | undefined;
  is_default: string | undefined;
}

/**
 * Checks every field before anything is written; the first bad one refuses the whole request.
 */
function readAddress(fields: AddressFields) {
  const code = text(fields.cri_code, '所在地区', { max: 12 });
  if (!regionOf(code)) throw new Refusal('所在地区不正确');
  return {
    receive_name: text(fields.receive_name, '收货人姓名', { max: 20 }),
    receive_phone: mobile(fields.receive_phone, '收货人手机号'),
    cri_code: code,
    address: text(fields.address, '详细地址', { max: 100 }),
    is_default: oneOf(fields.is_default, ['1', '2'], '默认地址标记') === '1' ? 1 : 0,
  };
}

/**
 * Call it inside the transaction that sets the new default, or a failure in between leaves the
 * member without one.
 */
function clearDefault(db: Db, memberId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId);
}

function addAddress(fields: AddressFields & { uid: string | undefined }, ctx: HandlerContext) {
  const member = requireMember(fields, ctx);
  const value = readAddress(fields);
  const { db } = ctx;
  // Counting and inserting share one transaction, so the limit is checked against the rows the
  // insert adds to.
  const newId = db.transaction(() => {
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(member.id) as { n: number }
    ).n;
    // With 49 saved the 50th is accepted; with 50 the next is refused.
    if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`);
    if (value.is_default) clearDefault(db, member.id);
    return db
      .prepare(
        `INSERT INTO addresses (member_id, receive_name, receive_phone, cri_code, address, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.id,
        value.receive_name,
        value.receive_phone,
        value.cri_code,
        value.address,
        value.is_default,
        ctx.now(),
      ).lastInsertRowid;
  })();
  // SQLite's row id may come as a bigint, which JSON can't carry, hence the Number.
  return ok({ id: Number(newId) }, '添加成功');
}

function editAddress(
  fields: AddressFields & { uid: string | undefined; id: string | undefined },
  ctx: HandlerContext,
) {
  const member = requireMember(fields, ctx);
  const { db } = ctx;
  // Proves ownership, which lets the UPDATE below go by id alone.
  const row = ownAddress(db, member.id, fields.id);
  const value = readAddress(fields);
  db.transaction(() => {
    // This may also clear the edited row itself; the UPDATE after it sets the flag again, so the
    // order matters.
    if (value.is_default) clearDefault(db, member.id);
    db.prepare(
      `UPDATE addresses SET receive_name = ?, receive_phone = ?, cri_code = ?, address = ?, is_default = ?
       WHERE id = ?`,
    ).run(value.receive_name, value.receive_phone, value.cri_code, value.address, value.is_default, row.id);
  })();
  return ok([], '修改成功');
}

export const addressHandlers = {
  address: {
    getAddressList: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      return ok(listOf(ctx.db, member.id).map(addressRecord));
    },
    getDefaultAddress: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      // When no address is marked as default, this is the newest one.
      const first = listOf(ctx.db, member.id)[0];
      // A member without addresses gets an empty array, not a refusal.
      return ok(first ? addressRecord(first) : []);
    },
    addAddress,
    editAddress,
    deleteAddress: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const row = ownAddress(ctx.db, member.id, fields.id);
      ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
      return ok([], '删除成功');
    },
  },
} satisfies HandlerSet;

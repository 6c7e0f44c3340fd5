-- Checkout: address book, member funds with their movements, the payment-password guard,
-- orders with their goods, and payments awaiting a provider.
-- Money columns are decimal TEXT ("39.90"), computed with src/rules/money.ts; never floats.
--
-- addresses        a member's delivery addresses; cri_code is an area code of the region table
--                  (@vant/area-data county_list); is_default 1 on at most one row per member
-- member_funds     one row per member: balance, red_packet (red-packet fund), gift_package
--                  (gift-package fund); every change writes fund_movements in the same transaction
-- fund_movements   fund_type 1 balance, 2 red packet, 3 gift package; amount signed ("-12.50"),
--                  balance_after = the fund after the change; kind names why (order_pay, order_deduct,
--                  order_refund, seed, ...); ref = the order or payment number it belongs to
-- pay_password_guard  wrong payment passwords: fails counted from window_start (15 minutes);
--                  the fifth locks paying until locked_until (ms)
-- orders           one per store and submission; ordersn UNIQUE; pay_sn is shared by the orders of
--                  one submission (it equals ordersn when there is one store) and is what the app pays;
--                  state: 'unpaid' -> 'paid' -> 'shipped' -> 'received' -> 'reviewed', or 'closed';
--                  goods_amount = Σ price × num, deduction = red-packet / gift part taken from the funds
--                  at creation (red_packet_type 1|2|3, '' none), pay_amount = goods_amount - deduction;
--                  pay_way "4" balance, "2" WeChat, "1" Alipay once paid; times in ms
-- order_goods      the goods of an order at the price of the moment; spec = specification text,
--                  spec_label its readable label; stock was taken from goods / goods_units at creation
-- pay_intents      a WeChat or Alipay payment handed out: trade_no UNIQUE, the subject it pays
--                  (type 1 goods orders by pay_sn, ...), amount; settled_at set once

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  receive_name TEXT NOT NULL,
  receive_phone TEXT NOT NULL,
  cri_code TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id, is_default, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

CREATE TABLE member_funds (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  balance TEXT NOT NULL DEFAULT '0.00',
  red_packet TEXT NOT NULL DEFAULT '0.00',
  gift_package TEXT NOT NULL DEFAULT '0.00',
  updated_at INTEGER NOT NULL
);

CREATE TABLE fund_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  fund_type INTEGER NOT NULL CHECK (fund_type IN (1, 2, 3)),
  amount TEXT NOT NULL,
  balance_after TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  ref TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX fund_movements_member ON fund_movements(member_id, fund_type, created_at);

-- the balance moves from members into member_funds
INSERT INTO member_funds (member_id, balance, updated_at)
  SELECT id, balance, created_at FROM members;
ALTER TABLE members DROP COLUMN balance;

CREATE TABLE pay_password_guard (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  fails INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordersn TEXT NOT NULL UNIQUE,
  pay_sn TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  state TEXT NOT NULL DEFAULT 'unpaid'
    CHECK (state IN ('unpaid', 'paid', 'shipped', 'received', 'reviewed', 'closed')),
  goods_amount TEXT NOT NULL,
  deduction TEXT NOT NULL DEFAULT '0.00',
  red_packet_type TEXT NOT NULL DEFAULT '',
  red_packet_id TEXT NOT NULL DEFAULT '',
  pay_amount TEXT NOT NULL,
  pay_way TEXT NOT NULL DEFAULT '',
  receive_name TEXT NOT NULL,
  receive_phone TEXT NOT NULL,
  cri_code TEXT NOT NULL,
  receive_address TEXT NOT NULL,
  liuyan TEXT NOT NULL DEFAULT '',
  share_token TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX orders_member ON orders(member_id, state, created_at);
CREATE INDEX orders_pay_sn ON orders(pay_sn);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goodsname TEXT NOT NULL,
  goodsimg TEXT NOT NULL,
  spec TEXT NOT NULL DEFAULT '',
  spec_label TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1)
);
CREATE INDEX order_goods_order ON order_goods(order_id);

CREATE TABLE pay_intents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  type INTEGER NOT NULL,
  subject TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX pay_intents_subject ON pay_intents(type, subject);

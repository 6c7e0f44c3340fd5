-- Order lifecycle after payment: shipping, reminders, deletion, reviews and after-sale.
--
-- orders (added)   shipper_code / shipper_name / logistics_order once shipped; track_state is the
--                  courier's state of that parcel (0 no trace, 1 collected, 2 in transit, 3 signed,
--                  4 problem); reminded_at the last "remind the seller"; deleted_at hides a closed or
--                  finished order from its member; reviewed_at once reviewed
-- couriers         the courier companies a parcel may go with (code sent, company shown)
-- parcel_traces    the tracking steps of one courier code + number, oldest first (seq)
-- refund_reasons   the reasons offered on the refund form
-- after_sales      one application per order at a time: type 1 refund only, 2 return and refund;
--                  status 1 under review, 2 awaiting the return parcel, 3 parcel on its way,
--                  4 done; audit_status 0 none (withdrawn), 1 refunded, 2 refused; money asked
--                  (decimal TEXT), refunded = what actually went back to the balance; goods_ids the
--                  order_goods ids it covers (JSON list); proof = media ids (JSON list)
-- order_media      pictures members uploaded with reviews and applications, checked by content

ALTER TABLE orders ADD COLUMN shipper_code TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shipper_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN logistics_order TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN track_state TEXT NOT NULL DEFAULT '0';
ALTER TABLE orders ADD COLUMN reminded_at INTEGER;
ALTER TABLE orders ADD COLUMN reviewed_at INTEGER;
ALTER TABLE orders ADD COLUMN deleted_at INTEGER;

CREATE TABLE couriers (
  code TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO couriers (code, company, sort) VALUES
  ('LMKD', '鹿鸣快递', 1),
  ('QHSY', '青禾速运', 2),
  ('YFWL', '云帆物流', 3),
  ('BCKY', '北辰快运', 4),
  ('XLEX', '小蓝邮递', 5);

CREATE TABLE parcel_traces (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shipper_code TEXT NOT NULL,
  logistics_order TEXT NOT NULL,
  seq INTEGER NOT NULL,
  accept_time TEXT NOT NULL,
  accept_station TEXT NOT NULL
);
CREATE INDEX parcel_traces_parcel ON parcel_traces(shipper_code, logistics_order, seq);

CREATE TABLE refund_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE
);
INSERT INTO refund_reasons (name) VALUES
  ('不想要了'),
  ('拍错/多拍'),
  ('商品与描述不符'),
  ('质量问题'),
  ('未按约定时间发货'),
  ('其他');

CREATE TABLE order_media (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('review', 'proof')),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 1, 2)),
  goods_ids TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  money TEXT NOT NULL,
  refunded TEXT NOT NULL DEFAULT '0.00',
  remark TEXT NOT NULL,
  proof TEXT NOT NULL DEFAULT '[]',
  refuse_cause TEXT NOT NULL DEFAULT '',
  return_code TEXT NOT NULL DEFAULT '',
  return_order TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX after_sales_member ON after_sales(member_id, status, id);
CREATE INDEX after_sales_order ON after_sales(order_id, status);
-- at most one open application per order
CREATE UNIQUE INDEX after_sales_one_open ON after_sales(order_id) WHERE status IN (1, 2, 3);

-- Gift packages and red packets, the team's earnings, promotion QR codes, uploads and merchant
-- applications. Money columns are decimal TEXT ("39.90"), never floats; times in ms.
--
-- gift_packages     on sale: level = rank of the agency level it grants (agencystatus is its name);
--                   stock NULL = unlimited, 0 = sold out; regions = comma list of area-code
--                   prefixes it is sold in ("31,44"), "" = everywhere; rebate / rebate_two are
--                   percentages of a referral's paid goods
-- gift_purchases    one row per paid purchase (created when the payment settles, exactly once)
-- red_packet_presets  the amounts offered on the recharge screen; red_packet_min in settings
-- red_packet_recharges  one row per paid recharge (the amount goes to the red-packet fund)
-- red_packets       a member's single red packets: spent once (used_ref = the order's pay number);
--                   min_spend = the order total it needs; duetime '' = no end
-- members.agency_level  rank of the member's level (0 = none); agency_code = the agency region
-- team_earnings     rebates: member_id earned amount (level 1 direct, 2 second level) from a paid
--                   order of from_member_id; order_amount is that order's paid goods
-- promo_qrcodes     a member's promotion QR picture: the link it encodes, under a random token
-- uploads           pictures sent by uploadFile, served under their random token
-- store_applications  merchant applications: status '0' under review, '1' approved, '-1' rejected

CREATE TABLE gift_packages (
  id INTEGER PRIMARY KEY,
  membername TEXT NOT NULL,
  agencystatus TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level >= 1),
  introduction TEXT NOT NULL DEFAULT '',
  amount TEXT NOT NULL,
  rebate TEXT NOT NULL DEFAULT '0',
  rebate_two TEXT NOT NULL DEFAULT '0',
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  regions TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE gift_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  gift_id INTEGER NOT NULL REFERENCES gift_packages(id),
  cri_code TEXT NOT NULL,
  amount TEXT NOT NULL,
  level_after INTEGER NOT NULL,
  pay_way TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX gift_purchases_member ON gift_purchases(member_id, created_at);

CREATE TABLE red_packet_presets (
  money TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE red_packet_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount TEXT NOT NULL,
  cri_code TEXT NOT NULL,
  level_after INTEGER NOT NULL,
  pay_way TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  note TEXT NOT NULL,
  money TEXT NOT NULL,
  min_spend TEXT NOT NULL DEFAULT '0.00',
  des TEXT NOT NULL DEFAULT '',
  duetime TEXT NOT NULL DEFAULT '',
  used_ref TEXT,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX red_packets_member ON red_packets(member_id, used_at);

ALTER TABLE members ADD COLUMN agency_level INTEGER NOT NULL DEFAULT 0;
ALTER TABLE members ADD COLUMN agency_code TEXT NOT NULL DEFAULT '';

CREATE TABLE team_earnings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  from_member_id INTEGER NOT NULL REFERENCES members(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  order_ref TEXT NOT NULL,
  order_amount TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, order_ref)
);
CREATE INDEX team_earnings_member ON team_earnings(member_id, created_at);

CREATE TABLE promo_qrcodes (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, link)
);

CREATE TABLE uploads (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE store_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  enterprise_name TEXT NOT NULL,
  store_name TEXT NOT NULL,
  store_desc TEXT NOT NULL,
  idcard TEXT NOT NULL,
  idcard_name TEXT NOT NULL,
  idcard_z_img TEXT NOT NULL,
  idcard_f_img TEXT NOT NULL,
  business_license TEXT NOT NULL,
  business_license_img TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  store_logo TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '-1')),
  reject_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX store_applications_member ON store_applications(member_id, id);
CREATE UNIQUE INDEX store_applications_one_open ON store_applications(member_id) WHERE status = '0';

-- Catalogue: stores, categories, goods with specifications and units, reviews, group buys,
-- home page content (carousel, columns, special sections) and search history.
--
-- Pictures: columns named *img*, *logo*, img_url, avatar, goodsalbum entries hold root-relative
-- addresses served by this server ("/media/..."); answer them absolute with
-- pictureUrl(ctx.origin, path) from server/src/media/catalogue.ts (leaves "http..." alone).
-- Picture kinds there: goods, detail, banner, store, category, column, spec, buyer, review
-- (any "<name>.png" of a kind is drawn on request). The one gallery video entry
-- "/media/video/goods-1.mp4" (goods 1) has no file behind it.
-- Money columns are decimal TEXT ("39.90"); never store floats.
--
-- stores          id, store_name, store_logo, store_desc, created_at
-- categories      id (= catid), parent_id (NULL for a top level), level 1|2|3, catname, catimg, sort
--                 goods hang on a third-level category
-- goods           id, goodsname, goodsimg, shopprice, marketprice, is_shopprice 0|1 (show market price),
--                 salenum, goodsstock (stock left), totalstock, type (0 normal, 1 premium, 2 special offer,
--                 3 group buy, 4 overseas), gift_id (gift package id, NULL when none), store_id, catid (third level),
--                 goodsalbum (JSON list of addresses; an entry with ".mp4" is a video), goodsinfo (HTML),
--                 commission (decimal text), pt_price (group price, kind 3 only, else NULL),
--                 pt_size (members a group needs), is_on_sale 0|1, sort, created_at (ms)
-- goods_attrs     id, goods_id, attrname, attrval, sort                 -> `attritem`
-- spec_groups     id, goods_id, k (group name), sort (group order from 1)  -> `tree`
-- spec_values     id, group_id, goods_id, name, img_url (may be ''), sort  -> `v` {id, name, imgUrl}
-- goods_units     id, goods_id, spec (value ids in group order joined by "_", e.g. "12_40"),
--                 price, stock_num; UNIQUE (goods_id, spec). A goods without groups has no units.
-- goods_reviews   id, goods_id, member_id (NULL for seeded buyers), nickname, avatar, rating 1..5
--                 (4-5 good, 3 middling, 1-2 bad), comment, thumb (JSON list of addresses), created_at
-- group_buys      id, goods_id, starter_id (members.id or NULL), start_username, state (1 running,
--                 2 done, 0 closed), started_at, ends_at (ms; left_time = ends_at - now),
--                 created_at; "running" = state 1 and ends_at > now
-- group_buy_members  group_id, member_id (NULL for seeded), nickname, avatar, joined_at
-- home_carousel   id, img_url, jump_url ("http..." web link, or 6-character prefix + goods id), sort
-- home_columns    id, img_url, jump_url (tile label), column_name (address), sort
-- home_sections   section (1..3), goods_id, sort; PRIMARY KEY (section, goods_id); section n holds
--                 goods of kind n (its banner opens the goods list of that kind)
-- search_history  id, member_id, word, created_at; UNIQUE (member_id, word) (a repeat moves to top)
-- login_reminders member_id PRIMARY KEY, reminded_at: the first-login poster was answered once

CREATE TABLE stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_name TEXT NOT NULL,
  store_logo TEXT NOT NULL DEFAULT '',
  store_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES categories(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  catname TEXT NOT NULL,
  catimg TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goodsname TEXT NOT NULL,
  goodsimg TEXT NOT NULL DEFAULT '',
  shopprice TEXT NOT NULL,
  marketprice TEXT NOT NULL,
  is_shopprice INTEGER NOT NULL DEFAULT 1,
  salenum INTEGER NOT NULL DEFAULT 0,
  goodsstock INTEGER NOT NULL DEFAULT 0,
  totalstock INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 0,
  gift_id INTEGER,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  catid INTEGER NOT NULL REFERENCES categories(id),
  goodsalbum TEXT NOT NULL DEFAULT '[]',
  goodsinfo TEXT NOT NULL DEFAULT '',
  commission TEXT NOT NULL DEFAULT '0.00',
  pt_price TEXT,
  pt_size INTEGER NOT NULL DEFAULT 0,
  is_on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_catid ON goods(catid);
CREATE INDEX goods_store ON goods(store_id);
CREATE INDEX goods_type ON goods(type);

CREATE TABLE goods_attrs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  attrname TEXT NOT NULL,
  attrval TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_attrs_goods ON goods_attrs(goods_id, sort);

CREATE TABLE spec_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  k TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX spec_groups_goods ON spec_groups(goods_id, sort);

CREATE TABLE spec_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES spec_groups(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_values_group ON spec_values(group_id, sort);

CREATE TABLE goods_units (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  spec TEXT NOT NULL,
  price TEXT NOT NULL,
  stock_num INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, spec)
);

CREATE TABLE goods_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  member_id INTEGER REFERENCES members(id),
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_reviews_goods ON goods_reviews(goods_id, created_at);

CREATE TABLE group_buys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  starter_id INTEGER REFERENCES members(id),
  start_username TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  started_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX group_buys_goods ON group_buys(goods_id, state);

CREATE TABLE group_buy_members (
  group_id INTEGER NOT NULL REFERENCES group_buys(id),
  member_id INTEGER REFERENCES members(id),
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  joined_at INTEGER NOT NULL
);
CREATE INDEX group_buy_members_group ON group_buy_members(group_id);

CREATE TABLE home_carousel (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  img_url TEXT NOT NULL,
  jump_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_columns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  img_url TEXT NOT NULL,
  jump_url TEXT NOT NULL DEFAULT '',
  column_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_sections (
  section INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (section, goods_id)
);

CREATE TABLE search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  word TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, word)
);

CREATE TABLE login_reminders (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  reminded_at INTEGER NOT NULL
);

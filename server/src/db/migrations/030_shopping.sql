-- Shopping: carts, collections, share tokens and posters.
--
-- cart_rows       one row per member, goods and specification text (spec '' for goods without groups);
--                 num is kept between 1 and the unit's stock by the handlers
-- collections     a member's collected goods, newest first by created_at
-- share_posters   one poster per member and goods; token is the share token in the poster's link
-- Group buys started by members live in group_buys (starter_id) and group_buy_members.

CREATE TABLE cart_rows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  spec TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL CHECK (num >= 1),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, spec)
);
CREATE INDEX cart_rows_member ON cart_rows(member_id, id);

CREATE TABLE collections (
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);
CREATE INDEX collections_member ON collections(member_id, created_at);

CREATE TABLE share_posters (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id)
);

CREATE INDEX group_buys_starter ON group_buys(starter_id, goods_id, state);

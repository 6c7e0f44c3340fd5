CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE seeded (
  name TEXT PRIMARY KEY
);

CREATE TABLE push_clients (
  cid TEXT PRIMARY KEY,
  uid TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- members; passwords are scrypt hashes "salt:hash" in hex, never clear text
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  pay_password_hash TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  father_id INTEGER REFERENCES members(id),
  balance TEXT NOT NULL DEFAULT '0.00',
  created_at INTEGER NOT NULL
);

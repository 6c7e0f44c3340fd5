-- customer-service agents; a person answers for one of them at the desk
CREATE TABLE chat_agents (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  headimg TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO chat_agents (id, username, sort) VALUES
  ('kf1001', '客服小安', 1),
  ('kf1002', '客服小宁', 2);

-- a member's chat identity: random, so it cannot be guessed from the member id
CREATE TABLE chat_users (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id)
);

-- every message of a member's conversation; `member_chat_id` is the member side of it
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_chat_id TEXT NOT NULL REFERENCES chat_users(id),
  sid TEXT NOT NULL,
  toid TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  content TEXT NOT NULL,
  time TEXT NOT NULL,
  offline INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_member ON chat_messages (member_chat_id, id);
CREATE INDEX chat_messages_offline ON chat_messages (offline, id);

CREATE TABLE chat_pictures (
  name TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- Wallet: withdrawal accounts, withdrawal requests, and SMS codes already checked for a change.
--
-- withdraw_accounts  at most one per member and kind: type 1 Alipay, 2 WeChat
-- withdrawals        a request from the balance: the amount left the balance when it was made
--                    (fund movement kind 'withdraw'); status 1 under review, 2 approved,
--                    3 rejected (the amount came back once, kind 'withdraw_return');
--                    account/accountname are copied so a later edit of the account changes no record
-- sms_verifications  a code checked by the first step of a security change (the SMS code itself is
--                    used up then), kept only as a hash until the change uses it once;
--                    purpose 'password' | 'payment' | 'mobile'

CREATE TABLE withdraw_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  account TEXT NOT NULL,
  accountname TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX withdraw_accounts_kind ON withdraw_accounts(member_id, type);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  account TEXT NOT NULL,
  accountname TEXT NOT NULL,
  amount TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);

CREATE TABLE sms_verifications (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('password', 'payment', 'mobile')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);

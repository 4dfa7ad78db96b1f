// Washers, their sessions and IM tokens, customers and the agreement documents.
export const accounts = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  cellphone TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL,            -- 1 under review, 2 approved, 3 rejected
  dismiss_reason TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  rating TEXT NOT NULL DEFAULT '5.0',
  balance TEXT NOT NULL DEFAULT '0.00',
  recorded_balance TEXT NOT NULL DEFAULT '0.00',
  withdrawn_balance TEXT NOT NULL DEFAULT '0.00'
);

-- Only a hash of each token is kept, so a copy of the database logs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE im_tokens (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cellphone TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT ''
);

CREATE TABLE agreements (
  cid INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
`;

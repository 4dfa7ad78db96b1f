import type { Migration } from './index';

// Chat messages kept by the IM service stand-in, and IM tokens bound to the
// login session that asked for them: one live token per session, so asking
// again replaces the row instead of adding one, and a session that ends takes
// its IM token with it. Times are milliseconds since the epoch.
export const chat: Migration = {
  name: 'chat',
  sql: `
DROP TABLE im_tokens;
CREATE TABLE im_tokens (
  session_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL
);

-- One row per message of a one-to-one conversation. "conversation" is the two
-- chat user ids in sorted order joined by "|", so both sides find the same rows.
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  conversation TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  receiver_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image')),
  -- the text, or the served path of the picture
  content TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX im_messages_by_conversation ON im_messages (conversation, sent_at, id);
`,
};

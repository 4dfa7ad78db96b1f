/*
 * Turns chat messages into rows of one SQLite table and back. Writes pass through rowValues and
 * contentColumns, which flatten a message into the column order of the insert; reads pass through
 * fromRow, which rebuilds it by column name and replaces unusable values with defaults. The row id
 * serves as the message id, while uid identifies a delivered message and keeps it from being
 * stored twice. The database is requested inside the operations, not when the store is created.
 */
import { MessageDirection, SentStatus, type ImMessage, type MessageContent } from '../platform/im/ImPort';
import type { ImMessageStore, NewStoredMessage, StoredMessageChanges } from '../platform/im/ImMessageStore';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite';

// The chat's local message store: one table in the app's database, read back
// by conversation and sent time. Every value is a bound parameter.

export const MESSAGE_TABLE = 'lm_chat_message';

/** Schema of the message table, created with the database or by the upgrade from version 1. */
export const MESSAGE_SCHEMA_SQL = [
  `CREATE TABLE ${MESSAGE_TABLE} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT UNIQUE,
    conversationType INTEGER NOT NULL,
    targetId TEXT NOT NULL,
    senderUserId TEXT NOT NULL,
    direction INTEGER NOT NULL,
    sentTime INTEGER NOT NULL,
    sentStatus INTEGER NOT NULL,
    kind TEXT NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    localPath TEXT NOT NULL DEFAULT '',
    remoteUrl TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX ${MESSAGE_TABLE}_by_conversation ON ${MESSAGE_TABLE} (conversationType, targetId, sentTime, id)`,
];

const COLUMNS = 'id, uid, conversationType, targetId, senderUserId, direction, sentTime, sentStatus, kind, text, localPath, remoteUrl';
/**
 * Checked on reading, so a stored number that is no known status becomes failed instead of passing
 * through the cast.
 */
const SENT_STATUSES = new Set<number>(Object.values(SentStatus));
/** Rows per insert statement: well under SQLite's limit of bound parameters. */
const ROWS_PER_INSERT = 50;

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : '';
}

/**
 * Accepts a bigint as well as a number; NULL, text or a missing column gives 0.
 */
function integer(row: SqlRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * burnDuration has no column, so it reads back as 0 whatever the message carried. A kind other
 * than text or image yields unknown, without its columns.
 */
function contentOf(row: SqlRow): MessageContent {
  switch (text(row, 'kind')) {
    case 'text':
      return { kind: 'text', text: text(row, 'text'), burnDuration: 0 };
    case 'image':
      return { kind: 'image', localPath: text(row, 'localPath'), remoteUrl: text(row, 'remoteUrl'), burnDuration: 0 };
    default:
      return { kind: 'unknown' };
  }
}

function fromRow(row: SqlRow): ImMessage {
  const status = integer(row, 'sentStatus');
  return {
    messageId: integer(row, 'id'),
    conversationType: integer(row, 'conversationType'),
    targetId: text(row, 'targetId'),
    senderUserId: text(row, 'senderUserId'),
    messageDirection: integer(row, 'direction') === MessageDirection.send ? MessageDirection.send : MessageDirection.receive,
    sentTime: integer(row, 'sentTime'),
    sentStatus: SENT_STATUSES.has(status) ? (status as SentStatus) : SentStatus.failed,
    content: contentOf(row),
  };
}

/** kind, text, localPath, remoteUrl */
function contentColumns(content: MessageContent): [string, string, string, string] {
  if (content.kind === 'text') return ['text', content.text, '', ''];
  if (content.kind === 'image') return ['image', '', content.localPath, content.remoteUrl];
  return ['unknown', '', '', ''];
}

/**
 * The order must match INSERT_COLUMNS: seven fields, then the four from contentColumns, making the
 * eleven placeholders of ROW_PLACEHOLDERS. A new column has to be added in all of these places.
 */
function rowValues(m: NewStoredMessage): SqlValue[] {
  return [m.uid, m.conversationType, m.targetId, m.senderUserId, m.messageDirection, m.sentTime, m.sentStatus, ...contentColumns(m.content)];
}

const INSERT_COLUMNS = 'uid, conversationType, targetId, senderUserId, direction, sentTime, sentStatus, kind, text, localPath, remoteUrl';
const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function createChatMessageStore(database: () => Promise<SqlDatabase>): ImMessageStore {
  const byId = async (db: SqlDatabase, messageId: number): Promise<ImMessage | null> => {
    const rows = await db.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE id = ?`, [messageId]);
    return rows.length > 0 ? fromRow(rows[0]) : null;
  };

  return {
    async insert(message) {
      const db = await database();
      // There is no conflict clause here, so a uid already in the table makes the insert fail.
      // SQLite lets several rows have a NULL uid despite the UNIQUE constraint.
      const rows = await db.query(`INSERT INTO ${MESSAGE_TABLE} (${INSERT_COLUMNS}) VALUES ${ROW_PLACEHOLDERS} RETURNING id`, rowValues(message));
      return integer(rows[0] ?? {}, 'id');
    },

    async saveDelivered(messages) {
      if (messages.length === 0) return [];
      const db = await database();
      // Fifty rows of eleven values bind 550 parameters at most; 120 messages go in as 50, 50 and
      // 20. A uid already stored is skipped and its row left as it is, so saving the same list
      // again adds nothing.
      for (let start = 0; start < messages.length; start += ROWS_PER_INSERT) {
        const chunk = messages.slice(start, start + ROWS_PER_INSERT);
        await db.exec(
          `INSERT INTO ${MESSAGE_TABLE} (${INSERT_COLUMNS}) VALUES ${chunk.map(() => ROW_PLACEHOLDERS).join(', ')} ON CONFLICT (uid) DO NOTHING`,
          chunk.flatMap(rowValues),
        );
      }
      // The rows are read back by uid because skipped messages also need their stored ids, and
      // what is returned is the stored row, not the one passed in.
      const stored = new Map<string, ImMessage>();
      for (let start = 0; start < messages.length; start += ROWS_PER_INSERT) {
        const uids = messages.slice(start, start + ROWS_PER_INSERT).map((m) => m.uid);
        const rows = await db.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE uid IN (${uids.map(() => '?').join(', ')})`, uids);
        for (const row of rows) stored.set(text(row, 'uid'), fromRow(row));
      }
      // The query promises no order, so the result follows the order of the input; a uid passed
      // twice appears twice.
      return messages.map((m) => stored.get(m.uid)).filter((m): m is ImMessage => m !== undefined);
    },

    // An undefined field leaves its column alone. Each placeholder is pushed together with its
    // value, and the message id is bound last for the WHERE clause, so the two lists must grow in
    // step.
    async update(messageId, changes: StoredMessageChanges) {
      const sets: string[] = [];
      const values: SqlValue[] = [];
      const set = (column: string, value: SqlValue) => {
        sets.push(`${column} = ?`);
        values.push(value);
      };
      if (changes.uid !== undefined) set('uid', changes.uid);
      if (changes.sentTime !== undefined) set('sentTime', changes.sentTime);
      if (changes.sentStatus !== undefined) set('sentStatus', changes.sentStatus);
      if (changes.content !== undefined) {
        // All four content columns are rewritten together, so changing a text to an image also
        // empties the old text.
        const [kind, body, localPath, remoteUrl] = contentColumns(changes.content);
        sets.push('kind = ?', 'text = ?', 'localPath = ?', 'remoteUrl = ?');
        values.push(kind, body, localPath, remoteUrl);
      }
      // Without any assignment the UPDATE would be invalid SQL.
      if (sets.length === 0) return;
      const db = await database();
      await db.exec(`UPDATE ${MESSAGE_TABLE} SET ${sets.join(', ')} WHERE id = ?`, [...values, messageId]);
    },

    async get(messageId) {
      return byId(await database(), messageId);
    },

    // Returns a page newest first. With an anchor sent at 100 with id 7, a row at 100 with id 5 is
    // older and qualifies, while one at 100 with id 9 does not.
    async before(conversationType, targetId, oldestMessageId, count) {
      const db = await database();
      // SQLite reads a negative LIMIT as no limit, so -3 becomes 0; 2.7 becomes 2.
      const limit = Math.max(0, Math.trunc(count));
      // An id of -1 means there is no anchor: the page starts at the newest message.
      if (oldestMessageId === -1) {
        const rows = await db.query(
          `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE conversationType = ? AND targetId = ? ORDER BY sentTime DESC, id DESC LIMIT ?`,
          [conversationType, targetId, limit],
        );
        return rows.map(fromRow);
      }
      // Older than the anchor message in the conversation's own order: by sent time, then by id.
      const rows = await db.query(
        `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE conversationType = ?1 AND targetId = ?2
           AND (sentTime, id) < (SELECT sentTime, id FROM ${MESSAGE_TABLE} WHERE id = ?3)
         ORDER BY sentTime DESC, id DESC LIMIT ?4`,
        [conversationType, targetId, oldestMessageId, limit],
      );
      // An anchor id that is not in the table makes the comparison NULL, so the page is empty.
      return rows.map(fromRow);
    },

    // Rows without a uid are left out of the maximum. When no row qualifies, MAX gives NULL, which
    // reads as 0.
    async latestServiceTime() {
      const db = await database();
      const rows = await db.query(`SELECT MAX(sentTime) AS latest FROM ${MESSAGE_TABLE} WHERE uid IS NOT NULL`);
      return integer(rows[0] ?? {}, 'latest');
    },

    // Covers every conversation at once, including a message whose sending is still under way, so
    // it belongs before any new send starts.
    async failUnsent() {
      const db = await database();
      await db.exec(`UPDATE ${MESSAGE_TABLE} SET sentStatus = ? WHERE sentStatus = ?`, [SentStatus.failed, SentStatus.sending]);
    },
  };
}

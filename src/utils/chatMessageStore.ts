/*
 * Builds a per-owner message store on SQL over a database handle that is awaited when a method
 * needs it. Messages go in through rowValues and contentColumns, which flatten them into columns,
 * and come out through fromRow and contentOf, which replace missing or unexpected values with
 * defaults. saveDelivered reconciles the service's copies with local rows in one batch, while
 * insert and update handle single messages. The last methods keep the noted owner and the message
 * rows in step.
 */
import { MessageDirection, SentStatus, type ImMessage, type MessageContent } from '../platform/im/ImPort';
import type { ImMessageStore, NewStoredMessage, StoredMessageChanges } from '../platform/im/ImMessageStore';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite';

// The chat's local message store: one table in the app's database, read back
// by washer, conversation and sent time. Every row belongs to one washer (its
// owner, a chat user id): each washer on a shared phone reads only their own,
// and the device notes whose session it holds (lm_chat_owner) so a restart
// without a connection still reads the right washer's messages. Every value
// is a bound parameter.

export const MESSAGE_TABLE = 'lm_chat_message';
/**
 * Holds at most one row: slot is the primary key and its check admits only 1.
 */
export const OWNER_TABLE = 'lm_chat_owner';

/** Schema of the message store, created with the database or by an upgrade. */
export const MESSAGE_SCHEMA_SQL = [
  `CREATE TABLE ${MESSAGE_TABLE} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ownerId TEXT NOT NULL,
    uid TEXT,
    clientId TEXT,
    conversationType INTEGER NOT NULL,
    targetId TEXT NOT NULL,
    senderUserId TEXT NOT NULL,
    direction INTEGER NOT NULL,
    sentTime INTEGER NOT NULL,
    sentStatus INTEGER NOT NULL,
    kind TEXT NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    localPath TEXT NOT NULL DEFAULT '',
    remoteUrl TEXT NOT NULL DEFAULT '',
    UNIQUE (ownerId, uid),
    UNIQUE (ownerId, clientId)
  )`,
  `CREATE INDEX ${MESSAGE_TABLE}_by_conversation ON ${MESSAGE_TABLE} (ownerId, conversationType, targetId, sentTime, id)`,
  `CREATE TABLE ${OWNER_TABLE} (slot INTEGER PRIMARY KEY CHECK (slot = 1), ownerId TEXT NOT NULL)`,
];

/**
 * From the store of schema version 2, whose messages were kept by customer
 * only: whose phone session each belonged to cannot be told, so they go (the
 * service still holds them, and a chat reads them back from there).
 */
export const MESSAGE_UPGRADE_FROM_2_SQL = [`DROP TABLE ${MESSAGE_TABLE}`, ...MESSAGE_SCHEMA_SQL];

/**
 * The columns fromRow needs, read by name. One left out here would raise no error: text would read
 * it as '' and integer as 0.
 */
const COLUMNS = 'id, uid, clientId, conversationType, targetId, senderUserId, direction, sentTime, sentStatus, kind, text, localPath, remoteUrl';
const SENT_STATUSES = new Set<number>(Object.values(SentStatus));
/** Rows per insert statement: well under SQLite's limit of bound parameters. */
const ROWS_PER_INSERT = 50;

/**
 * NULL reads as '', so a message stored without a clientId comes back with an empty one.
 */
function text(row: SqlRow, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : '';
}

/**
 * Accepts bigint as well as number, since a driver may return either; NULL becomes 0.
 */
function integer(row: SqlRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * burnDuration has no column, so it reads back as 0 whatever the message carried when it was
 * stored.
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

/**
 * Stray values settle on a fixed side: a direction other than send reads as receive, and a status
 * outside SentStatus reads as failed.
 */
function fromRow(row: SqlRow): ImMessage {
  const status = integer(row, 'sentStatus');
  return {
    messageId: integer(row, 'id'),
    clientId: text(row, 'clientId'),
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
 * The order must match INSERT_COLUMNS: nine values here, then the four from contentColumns. An
 * empty clientId is stored as NULL because SQLite lets NULLs repeat under UNIQUE, whereas a second
 * '' for the same owner would conflict.
 */
function rowValues(m: NewStoredMessage): SqlValue[] {
  return [
    m.ownerId,
    m.uid,
    m.clientId || null,
    m.conversationType,
    m.targetId,
    m.senderUserId,
    m.messageDirection,
    m.sentTime,
    m.sentStatus,
    ...contentColumns(m.content),
  ];
}

const INSERT_COLUMNS = 'ownerId, uid, clientId, conversationType, targetId, senderUserId, direction, sentTime, sentStatus, kind, text, localPath, remoteUrl';
/**
 * One mark for each of the 13 names in INSERT_COLUMNS, so a full statement of 50 rows binds 650
 * values. A new column has to be added to both constants and to rowValues.
 */
const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function createChatMessageStore(database: () => Promise<SqlDatabase>): ImMessageStore {
  const byId = async (db: SqlDatabase, ownerId: string, messageId: number): Promise<ImMessage | null> => {
    const rows = await db.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE ownerId = ? AND id = ?`, [ownerId, messageId]);
    return rows.length > 0 ? fromRow(rows[0]) : null;
  };

  return {
    async insert(message) {
      const db = await database();
      // There is no conflict clause here, so a uid or clientId this owner already has makes the
      // insert fail, unlike in saveDelivered.
      const rows = await db.query(`INSERT INTO ${MESSAGE_TABLE} (${INSERT_COLUMNS}) VALUES ${ROW_PLACEHOLDERS} RETURNING id`, rowValues(message));
      return integer(rows[0] ?? {}, 'id');
    },

    // Queues updates, then inserts, then reads, and runs them in that order, so the reads see what
    // the writes left.
    async saveDelivered(messages) {
      if (messages.length === 0) return [];
      // One batch, however many messages: one transaction and (in the browser) one trip to the database worker.
      const statements: SqlStatement[] = [];
      // One this device sent whose answer it never got: the service's copy makes it sent, in its place.
      for (const m of messages) {
        // Only a sent message with a clientId can match a local row still waiting for its uid.
        if (!m.clientId || m.messageDirection !== MessageDirection.send) continue;
        const remoteUrl = m.content.kind === 'image' ? m.content.remoteUrl : '';
        // The uid IS NULL test leaves rows that already have a uid untouched, and OR IGNORE skips
        // the change if another row of this owner holds that uid. An empty remoteUrl keeps the
        // stored one, and localPath is not touched.
        statements.push({
          sql: `UPDATE OR IGNORE ${MESSAGE_TABLE} SET uid = ?, sentTime = ?, sentStatus = ?, remoteUrl = CASE WHEN kind = 'image' AND ? <> '' THEN ? ELSE remoteUrl END
           WHERE ownerId = ? AND clientId = ? AND uid IS NULL`,
          bind: [m.uid, m.sentTime, SentStatus.sent, remoteUrl, remoteUrl, m.ownerId, m.clientId],
        });
      }
      // Every message is offered for insert, including those just updated; their uid is then
      // taken, so the insert drops them. 120 messages make statements of 50, 50 and 20 rows.
      for (let start = 0; start < messages.length; start += ROWS_PER_INSERT) {
        const chunk = messages.slice(start, start + ROWS_PER_INSERT);
        statements.push({
          sql: `INSERT INTO ${MESSAGE_TABLE} (${INSERT_COLUMNS}) VALUES ${chunk.map(() => ROW_PLACEHOLDERS).join(', ')} ON CONFLICT DO NOTHING`,
          bind: chunk.flatMap(rowValues),
        });
      }
      // Read back as stored: a message held already comes back as it was kept.
      const reads = statements.length;
      // Each read filters on a single owner, so a mixed list is split by owner first.
      for (const ownerId of new Set(messages.map((m) => m.ownerId))) {
        const uids = messages.filter((m) => m.ownerId === ownerId).map((m) => m.uid);
        for (let start = 0; start < uids.length; start += ROWS_PER_INSERT) {
          const chunk = uids.slice(start, start + ROWS_PER_INSERT);
          statements.push({
            sql: `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE ownerId = ? AND uid IN (${chunk.map(() => '?').join(', ')})`,
            bind: [ownerId, ...chunk],
          });
        }
      }
      const db = await database();
      const results = await db.batch(statements);
      const stored = new Map<string, ImMessage>();
      // The owner is part of the key because uid is unique only within one owner.
      const key = (ownerId: string, uid: string) => `${ownerId}\n${uid}`;
      for (let i = reads; i < statements.length; i++) {
        // The rows carry no ownerId, so it is taken from the read's first bound value; ownerId
        // must stay first in that bind list.
        const ownerId = statements[i].bind?.[0];
        for (const row of results[i] ?? []) stored.set(key(String(ownerId), text(row, 'uid')), fromRow(row));
      }
      // Answers in the order of the input. A message with no row under its uid is left out, for
      // example when its clientId belongs to a row with another uid, so the result can be shorter
      // than the input.
      return messages.map((m) => stored.get(key(m.ownerId, m.uid))).filter((m): m is ImMessage => m !== undefined);
    },

    // An undefined field means leave the column alone. Column names come only from the literals
    // below.
    async update(ownerId, messageId, changes: StoredMessageChanges) {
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
        // Content is replaced as a whole: turning an image into text also empties both of its
        // paths.
        const [kind, body, localPath, remoteUrl] = contentColumns(changes.content);
        sets.push('kind = ?', 'text = ?', 'localPath = ?', 'remoteUrl = ?');
        values.push(kind, body, localPath, remoteUrl);
      }
      // An UPDATE with nothing to set is not valid SQL.
      if (sets.length === 0) return;
      const db = await database();
      await db.exec(`UPDATE ${MESSAGE_TABLE} SET ${sets.join(', ')} WHERE ownerId = ? AND id = ?`, [...values, ownerId, messageId]);
    },

    async get(ownerId, messageId) {
      return byId(await database(), ownerId, messageId);
    },

    async byClientId(ownerId, clientId) {
      // Empty client ids are stored as NULL, so there is no row to look for.
      if (!clientId) return null;
      const db = await database();
      const rows = await db.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE ownerId = ? AND clientId = ?`, [ownerId, clientId]);
      return rows.length > 0 ? fromRow(rows[0]) : null;
    },

    async before(ownerId, conversationType, targetId, oldestMessageId, count) {
      const db = await database();
      // SQLite takes a negative LIMIT as no limit, so -1 becomes 0 and returns nothing; 2.9
      // becomes 2.
      const limit = Math.max(0, Math.trunc(count));
      // -1 stands for no anchor and asks for the newest messages.
      if (oldestMessageId === -1) {
        const rows = await db.query(
          `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE ownerId = ? AND conversationType = ? AND targetId = ? ORDER BY sentTime DESC, id DESC LIMIT ?`,
          [ownerId, conversationType, targetId, limit],
        );
        return rows.map(fromRow);
      }
      // Older than the anchor message in the conversation's own order: by sent time, then by id.
      const rows = await db.query(
        `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE ownerId = ?5 AND conversationType = ?1 AND targetId = ?2
           AND (sentTime, id) < (SELECT sentTime, id FROM ${MESSAGE_TABLE} WHERE ownerId = ?5 AND id = ?3)
         ORDER BY sentTime DESC, id DESC LIMIT ?4`,
        [conversationType, targetId, oldestMessageId, limit, ownerId],
      );
      // Newest first, as above. With an anchor at time 1000 and id 7, (1000, 6) and (999, 9)
      // qualify but (1000, 8) does not. If this owner has no such anchor, the comparison is NULL
      // and no rows come back.
      return rows.map(fromRow);
    },

    // Rows without a uid are left out, so a local message still waiting for its uid cannot push
    // the time forward. With no matching rows MAX gives NULL, which reads as 0.
    async latestServiceTime(ownerId) {
      const db = await database();
      const rows = await db.query(`SELECT MAX(sentTime) AS latest FROM ${MESSAGE_TABLE} WHERE ownerId = ? AND uid IS NOT NULL`, [ownerId]);
      return integer(rows[0] ?? {}, 'latest');
    },

    // Touches only rows still marked as sending; sent and failed ones keep their status.
    async failUnsent(ownerId) {
      const db = await database();
      await db.exec(`UPDATE ${MESSAGE_TABLE} SET sentStatus = ? WHERE ownerId = ? AND sentStatus = ?`, [SentStatus.failed, ownerId, SentStatus.sending]);
    },

    // Gives '' when no owner is noted.
    async currentOwner() {
      const db = await database();
      const rows = await db.query(`SELECT ownerId FROM ${OWNER_TABLE} WHERE slot = 1`);
      return text(rows[0] ?? {}, 'ownerId');
    },

    // Deletes the messages of every other owner and keeps this one's, then overwrites the single
    // owner row.
    async claim(ownerId) {
      const db = await database();
      await db.exec(`DELETE FROM ${MESSAGE_TABLE} WHERE ownerId <> ?`, [ownerId]);
      await db.exec(`INSERT INTO ${OWNER_TABLE} (slot, ownerId) VALUES (1, ?) ON CONFLICT (slot) DO UPDATE SET ownerId = excluded.ownerId`, [ownerId]);
    },

    async release(ownerId) {
      const db = await database();
      // Must run before the owner table is emptied, because the subquery reads the noted owner
      // from it; that owner's messages go too, even if it differs from the argument.
      await db.exec(`DELETE FROM ${MESSAGE_TABLE} WHERE ownerId = ? OR ownerId IN (SELECT ownerId FROM ${OWNER_TABLE})`, [ownerId]);
      await db.exec(`DELETE FROM ${OWNER_TABLE}`);
    },
  };
}

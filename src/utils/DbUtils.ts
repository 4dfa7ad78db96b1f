import { LMUserInfo } from '../domain/chat/LMUserInfo';
import { openDatabase, type DatabaseOpener, type SqlDatabase, type SqlRow } from '../platform/sqlite';
import type { ImMessageStore } from '../platform/im/ImMessageStore';
import { createChatMessageStore, MESSAGE_SCHEMA_SQL, MESSAGE_UPGRADE_FROM_2_SQL } from './chatMessageStore';

// The app's chat database: a table of chat users, one row per chat user id,
// and (from schema version 2) the chat's local message store, kept by washer
// from version 3. Every value reaches SQLite as a bound parameter.

const DB_NAME = 'lm_chat_users.db';
const TABLE_NAME = 'lm_user_info';
const DB_VERSION = 3;
const CREATE_TABLE_SQL = 'CREATE TABLE ' + TABLE_NAME + '(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) ';

let opener: DatabaseOpener = openDatabase;
// One open shared by every caller: the home shell's open and a first lookup
// that race each other end up on the same handle.
let opening: Promise<SqlDatabase> | null = null;

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : '';
}

function fromRow(row: SqlRow): LMUserInfo {
  return new LMUserInfo(textColumn(row, 'userId'), textColumn(row, 'name'), textColumn(row, 'portraitUrl'));
}

async function run(db: SqlDatabase, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await db.exec(statement);
}

function createMessageSchema(db: SqlDatabase): Promise<void> {
  return run(db, MESSAGE_SCHEMA_SQL);
}

async function createSchema(db: SqlDatabase): Promise<void> {
  await db.exec(CREATE_TABLE_SQL);
  await createMessageSchema(db);
}

/**
 * Version 1 held the chat users only; version 2 added messages kept by
 * customer alone. The chat users stay as they are in every upgrade.
 */
async function upgradeSchema(db: SqlDatabase, fromVersion: number): Promise<void> {
  if (fromVersion < 2) await createMessageSchema(db);
  else if (fromVersion < 3) await run(db, MESSAGE_UPGRADE_FROM_2_SQL);
}

function database(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = opener(DB_NAME, DB_VERSION, createSchema, upgradeSchema);
    opening = attempt;
    // A failed open is forgotten, so the next operation tries again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

export class DbUtils {
  static readonly DB_NAME = DB_NAME;
  static readonly TABLE_NAME = TABLE_NAME;
  static readonly DB_VERSION = DB_VERSION;
  static readonly CREATE_TABLE_SQL = CREATE_TABLE_SQL;

  /** The chat's local message store, in this database. */
  static readonly messageStore: ImMessageStore = createChatMessageStore(database);

  /** Opens the database, creating its file and tables the first time. */
  static async openDb(): Promise<void> {
    await database();
  }

  /** The row for `userId`, or every row when `userId` is empty. */
  static async getUserInfo(userId: string): Promise<LMUserInfo[]> {
    const db = await database();
    const columns = `SELECT userId, name, portraitUrl FROM ${TABLE_NAME}`;
    const rows = userId ? await db.query(`${columns} WHERE userId = ?`, [userId]) : await db.query(columns);
    return rows.map(fromRow);
  }

  /** Saves the record, replacing any row with the same id. */
  static async setUserInfo(info: LMUserInfo): Promise<void> {
    const db = await database();
    await db.exec(`INSERT OR REPLACE INTO ${TABLE_NAME} (userId, name, portraitUrl) VALUES (?, ?, ?)`, [info.userId, info.name, info.portraitUrl]);
  }

  /**
   * Switches the database implementation (tests give the in-memory one) and
   * forgets the current handle, so the next operation opens anew.
   */
  static setOpener(next: DatabaseOpener): void {
    const previous = opening;
    opener = next;
    opening = null;
    void previous?.then((db) => db.close()).catch(() => undefined);
  }
}

import { LMUserInfo } from '../models/LMUserInfo';
import { openDatabase, type DatabaseOpener, type SqlDatabase, type SqlRow } from '../platform/sqlite';

// The chat user database: one file with one table of chat users, one row per
// chat user id. Every value reaches SQLite as a bound parameter.

const DB_NAME = 'lm_chat_users.db';
const TABLE_NAME = 'lm_user_info';
const DB_VERSION = 1;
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

function database(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = opener(DB_NAME, DB_VERSION, (created) => created.exec(CREATE_TABLE_SQL));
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

  /** Opens the database, creating its file and table the first time. */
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
    await db.exec(`INSERT OR REPLACE INTO ${TABLE_NAME} (userId, name, portraitUrl) VALUES (?, ?, ?)`, [
      info.userId,
      info.name,
      info.portraitUrl,
    ]);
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

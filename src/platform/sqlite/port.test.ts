// One contract for both SQLite implementations, run through the app's chat
// database: the browser's engine (sqlite-wasm, held in memory here) and the
// phones' plugin (its module mocked over sqlite-wasm, one file per name that
// outlives a connection, as on a device).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { LMUserInfo } from '../../domain/chat/LMUserInfo';
import { DbUtils } from '../../utils/DbUtils';
import { createMemoryStore, type MemoryDatabaseStore } from './memory';
import { createNativeOpener } from './native';
import type { DatabaseOpener } from './SqlDatabase';
import { readSchemaVersion } from './schema';
import { loadSqlite } from './sqliteModule';

/**
 * The vi.mock factory is lifted above the imports, so the state it shares with the tests has to be
 * hoisted too. The databases and the set of open names are kept apart so that closing leaves the
 * data. The loader is filled in before each test, since the imported one is not available yet
 * here.
 */
const fake = vi.hoisted(() => ({
  files: new Map<string, Database>(),
  open: new Set<string>(),
  statements: [] as string[],
  load: null as null | (() => Promise<{ oo1: { DB: new (name: string) => Database } }>),
}));

vi.mock('@capacitor-community/sqlite', () => {
  // A connection over one in-memory database, with its own transaction flag. The database belongs
  // to the name, not to this object: a later connection of the same name finds the same tables and
  // rows.
  class FakeDbConnection {
    private inTransaction = false;
    constructor(private readonly name: string) {}
    private async file(): Promise<Database> {
      let file = fake.files.get(this.name);
      if (!file) {
        const sqlite3 = await fake.load!();
        file = new sqlite3.oo1.DB(':memory:');
        fake.files.set(this.name, file);
      }
      return file;
    }
    async open() {
      await this.file();
      fake.open.add(this.name);
    }
    async close() {
      fake.open.delete(this.name);
    }
    async isDBOpen() {
      return { result: fake.open.has(this.name) };
    }
    async execute(statements: string) {
      // Plain transaction SQL is refused, so the native connection must turn BEGIN, COMMIT and
      // ROLLBACK into the three transaction calls.
      if (/^\s*(BEGIN|COMMIT|ROLLBACK)/i.test(statements)) throw new Error('use the transaction calls');
      fake.statements.push(statements);
      (await this.file()).exec(statements);
      return { changes: { changes: 0 } };
    }
    async run(statement: string, values: unknown[] = []) {
      fake.statements.push(statement);
      (await this.file()).exec({ sql: statement, bind: values.length ? (values as never) : undefined });
      return { changes: { changes: 1 } };
    }
    async query(statement: string, values: unknown[] = []) {
      // With no rows the header is still sent, with an empty column list; a reader that did not
      // skip it would return one row too many.
      const rows = (await this.file()).selectObjects(statement, values.length ? (values as never) : undefined);
      // As iOS answers: the column names first.
      return { values: [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] };
    }
    async beginTransaction() {
      // A transaction left open by a failed batch makes the next begin throw, so a missing
      // rollback shows up in the following call.
      if (this.inTransaction) throw new Error('already in a transaction');
      this.inTransaction = true;
      (await this.file()).exec('BEGIN');
      return {};
    }
    async commitTransaction() {
      this.inTransaction = false;
      (await this.file()).exec('COMMIT');
      return {};
    }
    async rollbackTransaction() {
      this.inTransaction = false;
      (await this.file()).exec('ROLLBACK');
      return {};
    }
  }
  // This map lives as long as the mocked module and is not emptied between tests. A connection
  // left by one test is retrieved by the next under the same name; with the open set cleared it
  // reports closed, and opening it starts a new empty database.
  const connections = new Map<string, FakeDbConnection>();
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection(name: string) {
      return { result: connections.has(name) };
    }
    async createConnection(name: string) {
      if (connections.has(name)) throw new Error(`Connection ${name} already exists`);
      const connection = new FakeDbConnection(name);
      connections.set(name, connection);
      return connection;
    }
    async retrieveConnection(name: string) {
      const connection = connections.get(name);
      if (!connection) throw new Error('no connection');
      return connection;
    }
    async closeConnection(name: string) {
      connections.delete(name);
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

let memory: MemoryDatabaseStore;

beforeEach(() => {
  fake.load = loadSqlite as never;
  memory = createMemoryStore();
});
afterEach(() => {
  memory.destroy();
  for (const file of fake.files.values()) file.close();
  fake.files.clear();
  fake.open.clear();
  fake.statements.length = 0;
});

// Each opener is wrapped in a function because the memory store is only assigned in beforeEach,
// after these rows are built.
describe.each([
  ['web engine', () => memory.open],
  ['native plugin', () => createNativeOpener()],
] as [string, () => DatabaseOpener][])('%s', (_, opener) => {
  it('upgrades a chat database of the first version: its users stay, the message store is added', async () => {
    const open = opener();
    // Makes the file at version 1 with the user table alone. The same opener is handed to DbUtils
    // below, so that it meets this old file.
    const old = await open(DbUtils.DB_NAME, 1, (fresh) => fresh.exec(DbUtils.CREATE_TABLE_SQL));
    await old.exec(`INSERT INTO ${DbUtils.TABLE_NAME} (userId, name, portraitUrl) VALUES (?, ?, ?)`, ['staff_1', '张师傅', '']);
    await old.close();

    DbUtils.setOpener(open);
    expect(await DbUtils.getUserInfo('staff_1')).toEqual([new LMUserInfo('staff_1', '张师傅', '')]);
    const id = await DbUtils.messageStore.insert({
      ownerId: 'staff_1',
      uid: null,
      clientId: 'c1',
      conversationType: 1,
      targetId: 'user_2',
      senderUserId: 'staff_1',
      messageDirection: 1,
      sentStatus: 10,
      sentTime: 1_700_000_000_000,
      content: { kind: 'text', text: '你好', burnDuration: 0 },
    });
    expect((await DbUtils.messageStore.get('staff_1', id))?.targetId).toBe('user_2');
    const check = await open(DbUtils.DB_NAME, DbUtils.DB_VERSION, async () => undefined);
    expect(await readSchemaVersion(check)).toBe(DbUtils.DB_VERSION);
  });

  it('a failed creation leaves nothing behind, and the next open creates the schema', async () => {
    const open = opener();
    await expect(
      open('notes.db', 1, async (db) => {
        await db.exec('CREATE TABLE notes(id TEXT PRIMARY KEY)');
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // This CREATE TABLE has no IF NOT EXISTS, so it would fail had the first attempt's table
    // survived. The count of 0 then shows that the table was really made this time.
    const db = await open('notes.db', 1, (fresh) => fresh.exec('CREATE TABLE notes(id TEXT PRIMARY KEY)'));
    expect(await readSchemaVersion(db)).toBe(1);
    expect(await db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
  });

  it('a batch runs as one transaction: every row and each read answered together, or nothing at all when one statement fails', async () => {
    const db = await opener()('notes.db', 1, (fresh) => fresh.exec('CREATE TABLE notes(id TEXT PRIMARY KEY, body TEXT)'));
    // Three statements give three results, with an empty list for each write. The SELECT sees the
    // UPDATE before the commit: 'b' goes in as '到了' and is read back as '车停在B2层'.
    const results = await db.batch([
      { sql: 'INSERT INTO notes VALUES (?, ?), (?, ?)', bind: ['a', '钥匙在前台', 'b', '到了'] },
      { sql: 'UPDATE notes SET body = ? WHERE id = ?', bind: ['车停在B2层', 'b'] },
      { sql: 'SELECT id, body FROM notes WHERE id IN (?, ?) ORDER BY id', bind: ['a', 'b'] },
    ]);
    expect(results).toEqual([
      [],
      [],
      [
        { id: 'a', body: '钥匙在前台' },
        { id: 'b', body: '车停在B2层' },
      ],
    ]);
    // The second row breaks the key: the first row of the batch goes too, and the connection takes the next batch.
    await expect(
      db.batch([
        { sql: 'INSERT INTO notes VALUES (?, ?)', bind: ['c', '新的'] },
        { sql: 'INSERT INTO notes VALUES (?, ?)', bind: ['a', '重复'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM notes ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
    // Inserts 'c' again, which would break the key had the failed batch kept it; the final count
    // of 3 is a, b and c.
    expect(await db.batch([{ sql: 'INSERT INTO notes VALUES (?, ?)', bind: ['c', '新的'] }])).toEqual([[]]);
    expect(await db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 3 }]);
  });

  it('binds values as parameters, never as SQL text', async () => {
    const db = await opener()('notes.db', 1, (fresh) => fresh.exec('CREATE TABLE notes(id TEXT PRIMARY KEY, body TEXT)'));
    // Spliced between quotes, this text would close the literal after x and go on to drop the
    // table; bound, it is stored and read back unchanged.
    const hostile = "x'); DROP TABLE notes; --";
    await db.exec('INSERT INTO notes VALUES (?, ?)', ['a', hostile]);
    expect(await db.query('SELECT body FROM notes WHERE id = ?', ['a'])).toEqual([{ body: hostile }]);
  });
});

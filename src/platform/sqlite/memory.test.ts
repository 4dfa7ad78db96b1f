/*
 * Runs the in-memory store against real sqlite-wasm, checking how schema creation, upgrades,
 * parameter binding and closing behave. Each test puts a fresh store in the shared `store`
 * variable, and the hook below destroys it afterwards. Within one store, handles opened under the
 * same name share one database, so a test can inspect through an earlier handle what a later open
 * did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore, type MemoryDatabaseStore } from './memory';
import type { SqlDatabase } from './SqlDatabase';
import { readSchemaVersion } from './schema';

let store: MemoryDatabaseStore;
afterEach(() => store?.destroy());

const createNotes = (db: SqlDatabase) => db.exec('CREATE TABLE notes(id TEXT PRIMARY KEY, body TEXT)');

describe('opening a database', () => {
  it('creates the schema once, stamps the version and keeps the rows across reopen', async () => {
    store = createMemoryStore();
    let creations = 0;
    const onCreate = async (db: SqlDatabase) => {
      creations++;
      await createNotes(db);
    };

    const first = await store.open('notes.db', 1, onCreate);
    await first.exec('INSERT INTO notes VALUES (?, ?)', ['a', 'kept']);
    await first.close();

    // The data outlived the close, so this open reads version 1, and prepareSchema returns before
    // it begins a transaction or calls `onCreate`.
    const second = await store.open('notes.db', 1, onCreate);
    expect(creations).toBe(1);
    expect(await readSchemaVersion(second)).toBe(1);
    expect(await second.query('SELECT body FROM notes WHERE id = ?', ['a'])).toEqual([{ body: 'kept' }]);
  });

  it('rolls back a failed creation step so the next open creates again', async () => {
    store = createMemoryStore();
    // The table is created before the throw on purpose: if the rollback left it behind, the
    // `CREATE TABLE` of the next open would fail because `notes` exists.
    const failing = async (db: SqlDatabase) => {
      await createNotes(db);
      throw new Error('disk full');
    };
    await expect(store.open('notes.db', 1, failing)).rejects.toThrow('disk full');

    const db = await store.open('notes.db', 1, createNotes);
    expect(await readSchemaVersion(db)).toBe(1);
    expect(await db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
  });

  it('runs the creation step once when two opens race', async () => {
    store = createMemoryStore();
    let creations = 0;
    const onCreate = async (db: SqlDatabase) => {
      creations++;
      await createNotes(db);
    };
    // Both opens share one underlying connection. The queue holds the second until the first has
    // committed; if they interleaved, both could read version 0 and the second BEGIN would land
    // inside the first transaction.
    const [a, b] = await Promise.all([store.open('notes.db', 1, onCreate), store.open('notes.db', 1, onCreate)]);
    await a.exec('INSERT INTO notes VALUES (?, ?)', ['x', 'from a']);
    expect(await b.query('SELECT body FROM notes')).toEqual([{ body: 'from a' }]);
    expect(creations).toBe(1);
  });

  it('upgrades an older file once, in one transaction: a failed upgrade leaves it at its version', async () => {
    store = createMemoryStore();
    const v1 = await store.open('notes.db', 1, createNotes);
    await v1.exec('INSERT INTO notes VALUES (?, ?)', ['a', 'kept']);
    const addTags = async (db: SqlDatabase, from: number) => {
      expect(from).toBe(1);
      await db.exec('CREATE TABLE tags(name TEXT)');
    };
    const failing = async (db: SqlDatabase, from: number) => {
      await addTags(db, from);
      throw new Error('disk full');
    };
    await expect(store.open('notes.db', 2, createNotes, failing)).rejects.toThrow('disk full');
    // `v1` sees the same database as the failed open, so it can show that both the stamp and the
    // new table were rolled back.
    expect(await readSchemaVersion(v1)).toBe(1);
    expect(await v1.query("SELECT name FROM sqlite_master WHERE name = 'tags'")).toEqual([]);

    let upgrades = 0;
    const counted = async (db: SqlDatabase, from: number) => {
      upgrades++;
      await addTags(db, from);
    };
    const v2 = await store.open('notes.db', 2, createNotes, counted);
    // The stamp is already 2 here, so `counted` is not called again.
    await store.open('notes.db', 2, createNotes, counted);
    expect(upgrades).toBe(1);
    expect(await readSchemaVersion(v2)).toBe(2);
    expect(await v2.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
    // A file written by a newer build is left alone.
    await store.open('notes.db', 1, createNotes);
    expect(await readSchemaVersion(v2)).toBe(2);
  });

  // 0 and -1 fail the lower bound, 1.5 and NaN the integer check. 0 must be refused because it
  // marks a file without a schema.
  it.each([0, -1, 1.5, Number.NaN])('refuses schema version %s', async (version) => {
    store = createMemoryStore();
    await expect(store.open('notes.db', version, createNotes)).rejects.toThrow(RangeError);
  });

  it('binds values instead of splicing them into the statement', async () => {
    store = createMemoryStore();
    const db = await store.open('notes.db', 1, createNotes);
    await db.exec('INSERT INTO notes VALUES (?, ?)', ['a', 'one']);
    // Spliced between quotes, this would read `id = 'a' OR '1'='1'` and match every row; bound, it
    // is just an id that no row has yet.
    const hostile = "a' OR '1'='1";
    expect(await db.query('SELECT * FROM notes WHERE id = ?', [hostile])).toEqual([]);
    await db.exec('INSERT INTO notes VALUES (?, ?)', [hostile, "it's"]);
    expect(await db.query('SELECT body FROM notes WHERE id = ?', [hostile])).toEqual([{ body: "it's" }]);
  });

  it('fails calls on a closed connection', async () => {
    store = createMemoryStore();
    const db = await store.open('notes.db', 1, createNotes);
    // Closing only sets a flag on this handle, so the rejection comes from its own check, not from
    // SQLite.
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
  });
});

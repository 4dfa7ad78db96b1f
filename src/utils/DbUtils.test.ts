/*
 * These tests run DbUtils against an in-memory store, with a recording opener in between that
 * notes the schema statements and the number of opens. DbUtils keeps its opener and its one shared
 * handle at module level, so every test starts by handing it a fresh opener. Calls to store.open
 * inside a test go around the recorder: they prepare a file of an earlier schema version, write
 * rows DbUtils would not write, or read the version back. What the recorder holds therefore comes
 * from DbUtils alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMUserInfo } from '../domain/chat/LMUserInfo';
import { createMemoryStore, type MemoryDatabaseStore } from '../platform/sqlite/memory';
import { recordStatements, type RecordingOpener } from '../platform/sqlite/recording';
import { DbUtils } from './DbUtils';
import { MESSAGE_SCHEMA_SQL } from './chatMessageStore';
import { readSchemaVersion } from '../platform/sqlite/schema';

let store: MemoryDatabaseStore;
let db: RecordingOpener;

beforeEach(() => {
  store = createMemoryStore();
  db = recordStatements(store.open);
  // Setting the opener also drops the handle left by the previous test; without it DbUtils would
  // go on using that test's store.
  DbUtils.setOpener(db.open);
});
afterEach(() => store.destroy());

describe('DbUtils', () => {
  it('creates its table with the app’s statement when the file is new, and the message store beside it', async () => {
    await DbUtils.openDb();
    // The comparison is exact, down to the trailing space in the statement, and it fixes the
    // order: the user table first, then the message schema.
    expect(db.created).toEqual(['CREATE TABLE lm_user_info(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) ', ...MESSAGE_SCHEMA_SQL]);
  });

  it('upgrades a database of the first version: its users stay, the message store is added', async () => {
    // Version 1 had the user table alone. DbUtils then asks for version 3, so upgradeSchema gets 1
    // and takes the branch below 2.
    const old = await store.open(DbUtils.DB_NAME, 1, (fresh) => fresh.exec(DbUtils.CREATE_TABLE_SQL));
    await old.exec(`INSERT INTO ${DbUtils.TABLE_NAME} (userId, name, portraitUrl) VALUES (?, ?, ?)`, ['staff_1', '张师傅', '']);
    await old.close();

    expect(await DbUtils.getUserInfo('staff_1')).toEqual([new LMUserInfo('staff_1', '张师傅', '')]);
    // The user table's statement is absent here, which shows that the upgrade ran and not
    // createSchema.
    expect(db.created).toEqual(MESSAGE_SCHEMA_SQL);
    expect(await DbUtils.messageStore.before('staff_1', 1, 'user_1', -1, 20)).toEqual([]);
    const reopened = await store.open(DbUtils.DB_NAME, DbUtils.DB_VERSION, async () => undefined);
    expect(await readSchemaVersion(reopened)).toBe(3);
  });

  it('upgrades a database whose messages were kept by customer only: its users stay, those messages go, each washer then keeps their own', async () => {
    // The second version's message table, as it was made, holding a message whose washer cannot be told.
    const old = await store.open(DbUtils.DB_NAME, 2, async (fresh) => {
      await fresh.exec(DbUtils.CREATE_TABLE_SQL);
      await fresh.exec(`CREATE TABLE lm_chat_message (
        id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT UNIQUE, conversationType INTEGER NOT NULL, targetId TEXT NOT NULL,
        senderUserId TEXT NOT NULL, direction INTEGER NOT NULL, sentTime INTEGER NOT NULL, sentStatus INTEGER NOT NULL,
        kind TEXT NOT NULL, text TEXT NOT NULL DEFAULT '', localPath TEXT NOT NULL DEFAULT '', remoteUrl TEXT NOT NULL DEFAULT '')`);
    });
    await old.exec(`INSERT INTO ${DbUtils.TABLE_NAME} (userId, name, portraitUrl) VALUES (?, ?, ?)`, ['user_1', '林女士', '']);
    await old.exec(
      "INSERT INTO lm_chat_message (uid, conversationType, targetId, senderUserId, direction, sentTime, sentStatus, kind, text) VALUES ('u1', 1, 'user_1', 'user_1', 2, 5, 50, 'text', '小区门禁密码 4321')",
    );
    await old.close();

    expect(await DbUtils.getUserInfo('user_1')).toEqual([new LMUserInfo('user_1', '林女士', '')]);
    // The empty washer id is checked too, so the old message must not turn up under an owner left
    // blank.
    for (const washer of ['staff_1', 'staff_4', '']) {
      expect(await DbUtils.messageStore.before(washer, 1, 'user_1', -1, 20)).toEqual([]);
      expect(await DbUtils.messageStore.latestServiceTime(washer)).toBe(0);
    }
    // This reuses uid 'u1' from the old message. It has to come back as saved with its new text,
    // so the old row may not count as a duplicate.
    const saved = await DbUtils.messageStore.saveDelivered([
      {
        ownerId: 'staff_4',
        uid: 'u1',
        clientId: '',
        conversationType: 1,
        targetId: 'user_1',
        senderUserId: 'user_1',
        messageDirection: 2,
        sentTime: 5,
        sentStatus: 50,
        content: { kind: 'text', text: '车停在B2层 17 号', burnDuration: 0 },
      },
    ]);
    expect(saved.map((m) => m.content)).toEqual([{ kind: 'text', text: '车停在B2层 17 号', burnDuration: 0 }]);
    const reopened = await store.open(DbUtils.DB_NAME, DbUtils.DB_VERSION, async () => undefined);
    expect(await readSchemaVersion(reopened)).toBe(3);
  });

  it('finds a saved user by id and lists every user for an empty id', async () => {
    await DbUtils.setUserInfo(new LMUserInfo('user_1', '张三', 'http://img/1.png'));
    await DbUtils.setUserInfo(new LMUserInfo('user_2', '', ''));

    expect(await DbUtils.getUserInfo('user_1')).toEqual([new LMUserInfo('user_1', '张三', 'http://img/1.png')]);
    expect(await DbUtils.getUserInfo('user_3')).toEqual([]);
    // An empty id drops the WHERE clause. The query has no ORDER BY, so the ids are sorted before
    // comparing.
    expect((await DbUtils.getUserInfo('')).map((u) => u.userId).sort()).toEqual(['user_1', 'user_2']);
  });

  it('keeps one row per user, with the newer name and portrait', async () => {
    await DbUtils.setUserInfo(new LMUserInfo('user_1', '张三', 'http://img/old.png'));
    await DbUtils.setUserInfo(new LMUserInfo('user_1', '张三丰', 'http://img/new.png'));
    expect(await DbUtils.getUserInfo('')).toEqual([new LMUserInfo('user_1', '张三丰', 'http://img/new.png')]);
  });

  it('treats quotes in an id as part of the id', async () => {
    await DbUtils.setUserInfo(new LMUserInfo('user_1', '张三', ''));
    // Pasted into the SQL text, this value would end the literal and its OR would match user_1 as
    // well. As a bound parameter it is compared whole and finds nothing.
    const hostile = "x' OR '1'='1";
    expect(await DbUtils.getUserInfo(hostile)).toEqual([]);
    await DbUtils.setUserInfo(new LMUserInfo(hostile, "O'Brien", ''));
    expect(await DbUtils.getUserInfo(hostile)).toEqual([new LMUserInfo(hostile, "O'Brien", '')]);
  });

  it('reads a row with empty columns as empty texts', async () => {
    // The tables must exist before the raw insert, because the second open passes a create
    // callback that does nothing.
    await DbUtils.openDb();
    const raw = await store.open(DbUtils.DB_NAME, DbUtils.DB_VERSION, async () => undefined);
    // Only userId is given, so name and portraitUrl are NULL; textColumn turns them into ''.
    await raw.exec(`INSERT INTO ${DbUtils.TABLE_NAME} (userId) VALUES (?)`, ['user_9']);
    expect(await DbUtils.getUserInfo('user_9')).toEqual([new LMUserInfo('user_9', '', '')]);
  });

  it('shares one open between the home shell and a first lookup', async () => {
    // All three calls start before any open has finished. The first stores its promise at once,
    // and the other two wait on that same promise.
    const [, users] = await Promise.all([DbUtils.openDb(), DbUtils.getUserInfo('user_1'), DbUtils.openDb()]);
    expect(users).toEqual([]);
    expect(db.opens).toBe(1);
  });

  it('tries to open again after a failed open', async () => {
    // Only the first call rejects; later ones reach the recording opener. DbUtils clears the
    // failed promise before its caller sees the rejection, so the second lookup calls the opener
    // again.
    const open = vi.fn(db.open).mockRejectedValueOnce(new Error('storage unavailable'));
    DbUtils.setOpener(open);
    await expect(DbUtils.getUserInfo('user_1')).rejects.toThrow('storage unavailable');
    expect(await DbUtils.getUserInfo('user_1')).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

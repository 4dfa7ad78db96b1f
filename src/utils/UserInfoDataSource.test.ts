/*
 * Runs the chat-user lookup through memory, database and server, restarting the app's modules
 * where a test needs it. startApp loads fresh modules, while the database store made in beforeEach
 * outlives such a restart, so a second start has an empty map but the saved rows. The recorded SQL
 * and the calls of `get` show which level answered: no new statement means memory, no call means
 * no request. A lookup does not wait for its save, so tests that depend on the saved row poll with
 * vi.waitFor first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../network/ResultData';
import { createMemoryStore, type MemoryDatabaseStore } from '../platform/sqlite/memory';
import { recordStatements } from '../platform/sqlite/recording';

// The three-level lookup against real SQLite (sqlite-wasm in memory). The
// request layer is replaced by a scripted `get`; everything under it is real.

const { get } = vi.hoisted(() => ({ get: vi.fn<(path: string, opts: { params?: Record<string, unknown> }) => Promise<ResultData>>() }));
// vi.mock is hoisted to the top of the module, so the factory can rely on `get` only because
// vi.hoisted creates it there too. Module copies loaded after a reset share this one function.
vi.mock('../network/HttpUtils', () => ({ HttpUtils: { get } }));

/**
 * Code 100 makes the reply a success; the 205 and 102 used further down do not.
 */
const found = (userName: unknown, userAvatarImgUrl: unknown) => new ResultData(100, '', { userName, userAvatarImgUrl });

let store: MemoryDatabaseStore;

/** A fresh start of the app: new module state, the same database files. */
async function startApp() {
  // Must run before the imports below, which would otherwise return the cached modules with the
  // old user map and listener still in them.
  vi.resetModules();
  const { DbUtils } = await import('./DbUtils');
  const { UserInfoDataSource } = await import('./UserInfoDataSource');
  const { LMUserInfo } = await import('../domain/chat/LMUserInfo');
  // A new recorder for each start, so `statements` and `created` count only what happened since
  // that start.
  const db = recordStatements(store.open);
  DbUtils.setOpener(db.open);
  // What the home shell installs.
  UserInfoDataSource.setCacheListener({ lookup: (id) => UserInfoDataSource.fetchUserInfo(id) });
  return { DbUtils, UserInfoDataSource, LMUserInfo, db };
}

beforeEach(() => {
  store = createMemoryStore();
  // Drops scripted replies as well as counted calls; a leftover reply from one test could
  // otherwise answer the next.
  get.mockReset();
});
afterEach(() => {
  store.destroy();
  vi.restoreAllMocks();
});

describe('UserInfoDataSource.getUserInfo', () => {
  it('asks the server once, stores the user, and answers the second lookup from memory', async () => {
    const { DbUtils, UserInfoDataSource, LMUserInfo, db } = await startApp();
    get.mockResolvedValue(found('张三', 'http://img/1.png'));
    const zhang = new LMUserInfo('user_1', '张三', 'http://img/1.png');

    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(zhang);
    expect(get).toHaveBeenCalledWith('user/getUserMessage.do', { params: { id: 'user_1' } });
    expect(UserInfoDataSource.cachedUserMap.get('user_1')).toEqual(zhang);
    // The save runs on after the lookup has answered. Its INSERT has to be recorded before the
    // count below is taken, or it could land later and look like a read made by the second lookup.
    await vi.waitFor(async () => expect(db.statements.some((sql) => sql.startsWith('INSERT OR REPLACE'))).toBe(true));

    const statementsBefore = db.statements.length;
    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(zhang);
    expect(db.statements.length).toBe(statementsBefore);
    expect(get).toHaveBeenCalledTimes(1);
    // Reads the database itself, which may add statements, so it comes after the counts have been
    // compared.
    expect(await DbUtils.getUserInfo('user_1')).toEqual([zhang]);
  });

  it('answers from the database after a restart, without a request', async () => {
    const first = await startApp();
    get.mockResolvedValue(found('张三', 'http://img/1.png'));
    await first.UserInfoDataSource.getUserInfo('user_1');
    // Restarting before the row is written would leave the second start with nothing to find.
    await vi.waitFor(async () => expect(await first.DbUtils.getUserInfo('user_1')).toHaveLength(1));
    // Clears the counted calls but keeps the scripted reply, so a wrongly made request would still
    // be answered and then show up in the count.
    get.mockClear();

    const { UserInfoDataSource, LMUserInfo, db } = await startApp();
    expect(UserInfoDataSource.cachedUserMap.size).toBe(0);
    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(new LMUserInfo('user_1', '张三', 'http://img/1.png'));
    expect(get).not.toHaveBeenCalled();
    // The one statement is the read; a user found in the database is not written back.
    expect(db.statements).toHaveLength(1);
    expect(db.created).toEqual([]); // the file was already there
  });

  it.each([
    ['an error code', new ResultData(205, '用户不存在')],
    ['a transport failure', new ResultData(102, '网络连接错误')],
  ])('writes nothing after %s and asks again next time', async (_case, reply) => {
    const { DbUtils, UserInfoDataSource, LMUserInfo } = await startApp();
    get.mockResolvedValue(reply);

    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(LMUserInfo.empty());
    expect(UserInfoDataSource.cachedUserMap.has('user_1')).toBe(false);
    // An empty id lists the whole table, so this shows that no row was written at all, not merely
    // none for user_1.
    expect(await DbUtils.getUserInfo('')).toEqual([]);

    get.mockResolvedValue(found('张三', ''));
    expect((await UserInfoDataSource.getUserInfo('user_1')).name).toBe('张三');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The code says success, so the user counts as found: the record keeps the id that was asked
  // for, and each unusable field becomes ''.
  it.each([
    ['keys of other types', { userName: 7, userAvatarImgUrl: ['http://img/1.png'] }],
    ['no keys', {}],
    ['no object at all', null],
  ])('reads a reply with %s as a user without name or portrait', async (_case, result) => {
    const { UserInfoDataSource, LMUserInfo } = await startApp();
    get.mockResolvedValue(new ResultData(100, '', result));
    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(new LMUserInfo('user_1', '', ''));
  });

  it('keeps the reply that arrived last when two lookups of a new user overlap', async () => {
    const { DbUtils, UserInfoDataSource, LMUserInfo } = await startApp();
    let answerFirst!: (reply: ResultData) => void;
    // The first request hangs until answerFirst is called. The lookup started first also reaches
    // `get` first, so by the time the second one has answered, answerFirst has been assigned.
    get.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    get.mockResolvedValueOnce(found('张三', 'http://img/early.png'));

    const slow = UserInfoDataSource.getUserInfo('user_1');
    expect((await UserInfoDataSource.getUserInfo('user_1')).portraitUrl).toBe('http://img/early.png');
    answerFirst(found('张三丰', 'http://img/late.png'));
    await slow;

    const latest = new LMUserInfo('user_1', '张三丰', 'http://img/late.png');
    expect(UserInfoDataSource.cachedUserMap.get('user_1')).toEqual(latest);
    // Both replies are saved under the same id. The full listing must end as one row holding the
    // late reply, in step with the map.
    await vi.waitFor(async () => expect(await DbUtils.getUserInfo('')).toEqual([latest]));
  });

  it('answers the empty record without a listener, or for an empty id, and remembers nothing', async () => {
    const { DbUtils, UserInfoDataSource, LMUserInfo, db } = await startApp();
    // Gives the table a row, so that a lookup with an empty id would have a stranger to return if
    // it reached the database.
    await DbUtils.setUserInfo(new LMUserInfo('user_1', '张三', ''));
    const statementsBefore = db.statements.length;

    expect(await UserInfoDataSource.getUserInfo('')).toEqual(LMUserInfo.empty());
    expect(db.statements.length).toBe(statementsBefore); // an empty id would list the whole table

    UserInfoDataSource.setCacheListener(null);
    expect(await UserInfoDataSource.getUserInfo('user_2')).toEqual(LMUserInfo.empty());
    expect(UserInfoDataSource.cachedUserMap.size).toBe(0);
    expect(get).not.toHaveBeenCalled();
  });

  it('still asks the server when the database cannot be opened', async () => {
    const { DbUtils, UserInfoDataSource, LMUserInfo } = await startApp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Breaks reading and saving alike: the failed read falls through to the server, and the failed
    // save is only logged. The second lookup is then answered from memory, hence one request.
    DbUtils.setOpener(() => Promise.reject(new Error('storage unavailable')));
    get.mockResolvedValue(found('张三', ''));

    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(new LMUserInfo('user_1', '张三', ''));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('chat user could not be saved', expect.any(Error)));
    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(new LMUserInfo('user_1', '张三', ''));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('answers the empty record when the installed lookup throws', async () => {
    const { UserInfoDataSource, LMUserInfo } = await startApp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    UserInfoDataSource.setCacheListener({ lookup: () => Promise.reject(new Error('offline')) });
    expect(await UserInfoDataSource.getUserInfo('user_1')).toEqual(LMUserInfo.empty());
  });
});

import { LMUserInfo } from '../domain/chat/LMUserInfo';
import { userApi } from '../api/user';
import { DbUtils } from './DbUtils';
import { devLogger } from '../network/devLogger';

// The chat's lookup of chat users: memory first, then the local database,
// then the server through the lookup the home shell installs. Users that are
// not found are not remembered, so a later lookup asks again.

/** Finds a chat user that neither memory nor the database knows. */
export interface UserInfoCacheListener {
  lookup(userId: string): Promise<LMUserInfo>;
}

const cachedUserMap = new Map<string, LMUserInfo>();
let cacheListener: UserInfoCacheListener | null = null;

async function fromDatabase(userId: string): Promise<LMUserInfo | undefined> {
  try {
    return (await DbUtils.getUserInfo(userId))[0];
  } catch (error) {
    // The server can still answer; a broken database must not blank the chat.
    devLogger.warn('chat user database lookup failed', error);
    return undefined;
  }
}

async function fromListener(listener: UserInfoCacheListener, userId: string): Promise<LMUserInfo> {
  try {
    return await listener.lookup(userId);
  } catch (error) {
    devLogger.warn('chat user lookup failed', error);
    return LMUserInfo.empty();
  }
}

export class UserInfoDataSource {
  /** Chat users met in this run, by chat user id; read directly by the chat. */
  static readonly cachedUserMap: Map<string, LMUserInfo> = cachedUserMap;

  static setCacheListener(listener: UserInfoCacheListener | null): void {
    cacheListener = listener;
  }

  /** The chat user `userId`, or the empty record when nobody knows them. Never rejects. */
  static async getUserInfo(userId: string): Promise<LMUserInfo> {
    // An empty id would read the whole table and answer with a stranger.
    if (!userId) return LMUserInfo.empty();

    const remembered = cachedUserMap.get(userId);
    if (remembered) return remembered;

    const stored = await fromDatabase(userId);
    if (stored) {
      cachedUserMap.set(stored.userId, stored);
      return stored;
    }

    const listener = cacheListener;
    if (!listener) return LMUserInfo.empty();
    const found = await fromListener(listener, userId);
    if (found.isEmpty()) return found;
    DbUtils.setUserInfo(found).catch((error: unknown) => devLogger.warn('chat user could not be saved', error));
    cachedUserMap.set(found.userId, found);
    return found;
  }

  /** Asks the server for the chat user `id`; the empty record when it does not answer with one. */
  static async fetchUserInfo(id: string): Promise<LMUserInfo> {
    const reply = await userApi.userMessage(id);
    if (!reply.isSuccess) return LMUserInfo.empty();
    const info = reply.data;
    cachedUserMap.set(id, info);
    return info;
  }
}

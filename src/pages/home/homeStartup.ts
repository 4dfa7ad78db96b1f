import { userApi } from '../../api/user';
import { SpUtil } from '../../utils/SpUtil';
import { DbUtils } from '../../utils/DbUtils';
import { UserInfoDataSource } from '../../utils/UserInfoDataSource';
import { im } from '../../platform/im';
import { devLogger } from '../../network/devLogger';

/** Opens the chat user cache and installs its server lookup. */
export function prepareChatUserCache(): void {
  DbUtils.openDb().catch((e) => devLogger.debug('chat user database failed to open', e));
  UserInfoDataSource.setCacheListener({ lookup: (id: string) => UserInfoDataSource.fetchUserInfo(id) });
}

/** Connects the chat client with a token from the server and caches the washer's own chat user. */
export async function connectChat(): Promise<void> {
  try {
    devLogger.debug('im connection status', await im.getConnectionStatus());
  } catch (e) {
    devLogger.debug('im connection status unavailable', e);
  }
  const reply = await userApi.imToken();
  if (!reply.isSuccess) return;
  const token = reply.data;
  // Whenever the client connects as the washer, at once or later after a failed
  // first try, the washer's own chat user is noted and cached.
  im.setConnectedHandler((userId) => {
    void SpUtil.putString('IMUserID', userId);
    void UserInfoDataSource.getUserInfo(userId);
  });
  const { code } = await im.connect(token);
  devLogger.debug('connect result ' + code);
}

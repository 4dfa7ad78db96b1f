import { HttpUtils } from '../../network/HttpUtils';
import { SpUtil } from '../../utils/SpUtil';
import { DbUtils } from '../../utils/DbUtils';
import { UserInfoDataSource } from '../../utils/UserInfoDataSource';
import { im } from '../../platform/im';

function readImToken(result: unknown): string {
  if (result && typeof result === 'object') {
    const token = (result as { token?: unknown }).token;
    if (typeof token === 'string') return token;
  }
  return '';
}

/** Opens the chat user cache and installs its server lookup. */
export function prepareChatUserCache(): void {
  DbUtils.openDb().catch((e) => console.log('chat user database failed to open', e));
  UserInfoDataSource.setCacheListener({ lookup: (id: string) => UserInfoDataSource.fetchUserInfo(id) });
}

/** Connects the chat client with a token from the server and caches the washer's own chat user. */
export async function connectChat(): Promise<void> {
  try {
    console.log('im connection status', await im.getConnectionStatus());
  } catch (e) {
    console.log('im connection status unavailable', e);
  }
  const reply = await HttpUtils.get('user/rongToken.do', {});
  if (reply.code !== 100) return;
  const token = readImToken(reply.result);
  const { code, userId } = await im.connect(token);
  console.log('connect result ' + code);
  if (userId) {
    void SpUtil.putString('IMUserID', userId);
    void UserInfoDataSource.getUserInfo(userId);
  }
}

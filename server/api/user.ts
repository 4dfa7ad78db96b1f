// Logged-in account endpoints: the IM token and the chat user lookup.
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { createImToken } from '../auth/imTokens';
import { bearerToken } from '../auth/tokens';
import { parseChatUserId } from '../chat/chatUsers';
import { publicUrl } from '../publicUrl';
import type { ApiRouter } from './router';

export function registerUser(api: ApiRouter, ctx: AppContext): void {
  // The router has checked the session; the token is bound to it.
  api.get('user/rongToken.do', ({ staff, request }) => ({
    token: createImToken(ctx.db, bearerToken(request.headers.authorization), staff.id, ctx.now()),
  }));

  api.get('user/getUserMessage.do', ({ params, request }) => {
    const who = parseChatUserId(params.str('id'));
    const row = who
      ? (ctx.db
          .prepare(
            who.kind === 'staff' ? 'SELECT user_name AS name, avatar_url FROM staff WHERE id = ?' : 'SELECT name, avatar_url FROM customers WHERE id = ?',
          )
          .get(who.id) as { name: string; avatar_url: string } | undefined)
      : undefined;
    if (!row) throw new ApiError('用户不存在');
    return { userName: row.name, userAvatarImgUrl: publicUrl(request, row.avatar_url) };
  });
}

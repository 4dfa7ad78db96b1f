// Logged-in account endpoints: the IM token and the chat user lookup.
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { createImToken } from '../auth/imTokens';
import { bearerToken } from '../auth/tokens';
import { publicUrl } from '../publicUrl';
import type { ApiRouter } from './router';

/** Chat user ids: "staff_<id>" for washers, "user_<id>" for customers. */
export function parseChatUserId(id: string): { kind: 'staff' | 'user'; id: number } | undefined {
  const match = /^(staff|user)_([1-9]\d{0,9})$/.exec(id);
  return match ? { kind: match[1] as 'staff' | 'user', id: Number(match[2]) } : undefined;
}

export function chatUserIdOfStaff(staffId: number): string {
  return `staff_${staffId}`;
}

export function registerUser(api: ApiRouter, ctx: AppContext): void {
  // The router has checked the session; the token is bound to it.
  api.get('user/rongToken.do', ({ staff, request }) => ({
    token: createImToken(ctx.db, bearerToken(request.headers.authorization), staff.id, ctx.now()),
  }));

  api.get('user/getUserMessage.do', ({ params, request }) => {
    const who = parseChatUserId(params.str('id'));
    const row = who
      ? (ctx.db
          .prepare(who.kind === 'staff' ? 'SELECT user_name AS name, avatar_url FROM staff WHERE id = ?' : 'SELECT name, avatar_url FROM customers WHERE id = ?')
          .get(who.id) as { name: string; avatar_url: string } | undefined)
      : undefined;
    if (!row) throw new ApiError('用户不存在');
    return { userName: row.name, userAvatarImgUrl: publicUrl(request, row.avatar_url) };
  });
}

// The message centre: the washer's notices, newest first, and their read state.
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { markAllNoticesRead, markNoticeRead, noticePage } from '../notices/notices';
import type { ApiRouter } from './router';

const MAX_PAGE_SIZE = 50;

export function registerNotices(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('user/userMessageCenter.do', ({ staff, params }) =>
    noticePage(db, staff.id, params.intIn('index', 1, 1_000_000, 1), params.intIn('size', 1, MAX_PAGE_SIZE, 15)),
  );

  // Only the washer's own notice: another washer's id reads as unknown.
  api.get('user/readMessageById.do', ({ staff, params }) => {
    if (!markNoticeRead(db, staff.id, params.int('id'))) throw new ApiError('消息不存在');
  });

  api.get('user/readMessage.do', ({ staff }) => {
    markAllNoticesRead(db, staff.id);
  });
}

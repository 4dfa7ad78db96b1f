// Whether notices wait unread, for the dot on the message-centre button: the
// newest page is enough, notices come newest first. A failure says nothing
// new, so the dot keeps what it showed.

import type { ApiReply } from '../../api/ApiReply';
import { userApi } from '../../api/user';
import { NoticeModel } from '../../domain/notice/NoticeModel';
import type { PageModel } from '../../domain/common/PageModel';

export const UNREAD_CHECK_SIZE = 20;

export type NoticePageFetch = (index: number, size: number, options: { showError?: boolean }) => Promise<ApiReply<PageModel>>;

/** true or false when the server answered, null when it did not. */
export async function hasUnreadNotices(fetch: NoticePageFetch = userApi.notices): Promise<boolean | null> {
  const reply = await fetch(1, UNREAD_CHECK_SIZE, { showError: false });
  if (!reply.isSuccess) return null;
  return reply.data.records.some((record) => !NoticeModel.fromJson(record).read);
}

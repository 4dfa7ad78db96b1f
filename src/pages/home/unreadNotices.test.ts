/*
 * Checks how hasUnreadNotices turns a page of notices into true, false or null, with a fake fetch
 * in place of the server. The replies go through the real readReply and PageModel.fromJson, so the
 * parsing is tested along with the rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReply } from '../../api/ApiReply';
import { PageModel } from '../../domain/common/PageModel';
import { ResultData, SUCCESS_CODE } from '../../network/ResultData';
import { hasUnreadNotices, UNREAD_CHECK_SIZE } from './unreadNotices';

const page = (records: unknown[]) => readReply(new ResultData(SUCCESS_CODE, '', { pages: 1, total: records.length, records }), PageModel.fromJson);

describe('hasUnreadNotices', () => {
  it.each([
    [
      'every notice read',
      [
        { id: 1, readStatus: 1 },
        { id: 2, readStatus: 1 },
      ],
      false,
    ],
    [
      'one unread among read ones',
      [
        { id: 1, readStatus: 1 },
        { id: 2, readStatus: 0 },
      ],
      true,
    ],
    ['a notice without a read status counts as unread', [{ id: 3 }], true],
    ['no notices', [], false],
  ])('%s', async (_, records, expected) => {
    // toBe is strict: the empty page must give false, not the null that stands for a failed check.
    expect(await hasUnreadNotices(async () => page(records))).toBe(expected);
  });

  it('asks for the newest page quietly, and answers nothing when the server fails', async () => {
    const fetch = vi.fn(async () => readReply(new ResultData(500, '服务器错误'), PageModel.fromJson));
    expect(await hasUnreadNotices(fetch)).toBeNull();
    // Index 1 is the newest page; showError false is what makes the check quiet.
    expect(fetch).toHaveBeenCalledWith(1, UNREAD_CHECK_SIZE, { showError: false });
  });
});

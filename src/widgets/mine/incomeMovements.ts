// Reads the income movements the chart needs: page after page of the balance
// movements filtered to income (newest first), until a page reaches back
// before the first day shown or the list ends.
import { BalanceListModel } from '../../domain/earnings/BalanceListModel';
import type { PageModel } from '../../domain/common/PageModel';
import type { ApiReply } from '../../api/ApiReply';
import { movementDay } from './incomeDays';

export const INCOME_PAGE_SIZE = 50;
/** 1,000 movements: far more than a month of washes. */
export const MAX_INCOME_PAGES = 20;

export interface IncomeLoadOptions {
  /** Asked before each further page: false stops (the chart was closed). */
  stillWanted?: () => boolean;
  pageSize?: number;
  maxPages?: number;
}

/**
 * The income movements from `firstDay` ("YYYY-MM-DD") on, and possibly some
 * older ones. Null when a page fails, or when the bound is reached before the
 * first day: a chart whose oldest days come out short would be wrong.
 */
export async function loadIncomeSince(
  fetchPage: (index: number, size: number) => Promise<ApiReply<PageModel>>,
  firstDay: string,
  { stillWanted = () => true, pageSize = INCOME_PAGE_SIZE, maxPages = MAX_INCOME_PAGES }: IncomeLoadOptions = {},
): Promise<BalanceListModel[] | null> {
  const held: BalanceListModel[] = [];
  for (let index = 1; index <= maxPages; index++) {
    if (index > 1 && !stillWanted()) return null;
    const reply = await fetchPage(index, pageSize);
    if (!reply.isSuccess) return null;
    const page = reply.data;
    const records = page.records.map((r) => BalanceListModel.fromJson(r));
    held.push(...records);
    const reachedBack = records.some((r) => {
      const day = movementDay(r.createTime);
      return day !== undefined && day < firstDay;
    });
    if (records.length === 0 || reachedBack || held.length >= page.total || index >= page.pages) return held;
  }
  return null;
}

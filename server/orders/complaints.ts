// Washers' complaints about a customer they served, with one to three photos
// as evidence. A photo must be the washer's own upload and evidence of no
// other complaint. A washer files at most five a day about one customer.
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { startOfDay } from '../time';

export const MAX_COMPLAINT_LENGTH = 500;
export const MAX_EVIDENCE_PHOTOS = 3;
export const COMPLAINTS_PER_DAY = 5;
export const TOO_MANY_COMPLAINTS_TEXT = '今日对该车主的投诉次数已达上限，请明天再试';

export interface Complaint {
  staffId: number;
  content: string;
  /** The customer's account id, as text. */
  userId: string;
  /** Photo ids joined by ",". */
  imgs: string;
  now: number;
}

function evidenceIds(imgs: string): number[] {
  const items = imgs.split(',').map((s) => s.trim());
  if (imgs.trim() === '') throw new ApiError('请上传凭证');
  if (items.some((s) => !/^[1-9]\d{0,15}$/.test(s))) throw new ApiError('照片信息格式错误');
  if (items.length > MAX_EVIDENCE_PHOTOS) throw new ApiError(`凭证最多${MAX_EVIDENCE_PHOTOS}张`);
  const ids = items.map(Number);
  if (new Set(ids).size !== ids.length) throw new ApiError('照片不能重复');
  return ids;
}

export function fileComplaint(db: Db, c: Complaint): void {
  const content = c.content.trim();
  if (content === '') throw new ApiError('请描述投诉该车主的原因');
  if (content.length > MAX_COMPLAINT_LENGTH) throw new ApiError(`投诉原因不能超过${MAX_COMPLAINT_LENGTH}字`);
  if (!/^[1-9]\d{0,15}$/.test(c.userId.trim())) throw new ApiError('车主信息有误');
  const customerId = Number(c.userId.trim());
  const ids = evidenceIds(c.imgs);
  db.transaction(() => {
    // Only a customer the washer has an order with can be complained about.
    const served = db.prepare('SELECT 1 FROM orders WHERE customer_id = ? AND staff_id = ? LIMIT 1').get(customerId, c.staffId);
    if (!served) throw new ApiError('只能投诉您订单中的车主');
    // Counted inside the transaction that records it: parallel complaints cannot all pass the count.
    const today = db
      .prepare('SELECT COUNT(*) AS n FROM complaints WHERE staff_id = ? AND customer_id = ? AND created_at >= ?')
      .get(c.staffId, customerId, startOfDay(c.now)) as { n: number };
    if (today.n >= COMPLAINTS_PER_DAY) throw new ApiError(TOO_MANY_COMPLAINTS_TEXT);
    const json = JSON.stringify(ids);
    const own = db.prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id = ? AND id IN (SELECT value FROM json_each(?))').get(c.staffId, json) as {
      n: number;
    };
    if (own.n !== ids.length) throw new ApiError('照片不存在或不是您上传的');
    const used = db.prepare('SELECT 1 FROM complaint_photos WHERE photo_id IN (SELECT value FROM json_each(?)) LIMIT 1').get(json);
    if (used) throw new ApiError('照片已作为其他投诉的凭证，请重新上传');
    const { lastInsertRowid } = db
      .prepare('INSERT INTO complaints (staff_id, customer_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(c.staffId, customerId, content, c.now);
    const insert = db.prepare('INSERT INTO complaint_photos (complaint_id, position, photo_id) VALUES (?, ?, ?)');
    ids.forEach((id, i) => insert.run(lastInsertRowid, i, id));
  })();
}

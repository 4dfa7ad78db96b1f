/*
 * Draws one notice as a tappable card. It keeps no state: the caller decides whether the notice
 * counts as read and what a tap does, so the dot goes only when the caller passes a new `read`.
 */
import type { NoticeModel } from '../../domain/notice/NoticeModel';
import { CommonCard } from '../common/CommonCard';
import { CommonDot } from '../common/CommonDot';
import './NoticeCell.css';

const UNREAD_DOT = '#E84465';

/** One notice: the heading with its unread dot and time, then the text. */
export function NoticeCell({ notice, read, onTap }: { notice: NoticeModel; read: boolean; onTap: () => void }) {
  // A null id becomes undefined so that React leaves the data attribute out. The dot is mere
  // colour, so its wrapper carries the spoken text "未读".
  return (
    <CommonCard padding="14px 16px" className="notice-cell" onClick={onTap}>
      <div data-testid="notice-cell" data-notice-id={notice.id ?? undefined}>
        <div className="notice-cell__head">
          <span className="notice-cell__heading">{notice.heading}</span>
          {!read && (
            <span className="notice-cell__dot" role="img" aria-label="未读">
              <CommonDot color={UNREAD_DOT} size={6} />
            </span>
          )}
          <span className="notice-cell__time">{notice.createTime}</span>
        </div>
        <div className="notice-cell__divider" />
        <div className="notice-cell__content">{notice.content}</div>
      </div>
    </CommonCard>
  );
}

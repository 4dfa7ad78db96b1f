/*
 * Shows the figures of a finished shift with a note when they are not fresh. It keeps no
 * visibility state of its own: the dismiss button only calls `onDismiss`, and the parent has to
 * stop rendering the card.
 */
import { ShiftSummaryTexts, type ShiftSummary } from '../../domain/duty/shiftSummary';
import { shiftSummaryNote } from './shiftSummaryNote';
import './ShiftEndCard.css';

/** The day in one small card after "收工"; the washer puts it away. */
export function ShiftEndCard({ summary, onDismiss }: { summary: ShiftSummary; onDismiss: () => void }) {
  // Null for fresh figures, which drops the note block; otherwise it tells when the figures were
  // read, or that none could be.
  const note = shiftSummaryNote(summary);
  return (
    <section className="shift-end" aria-label={ShiftSummaryTexts.title}>
      <h3 className="shift-end__title">{ShiftSummaryTexts.title}</h3>
      {note && (
        <div className="shift-end__note" role="note">
          {note}
        </div>
      )}
      <div className="shift-end__figures">
        {(
          [
            [summary.flowToday, '今日流水'],
            [summary.orderNumber, '订单数量'],
            [summary.onlineTime, '在线时长'],
          ] as const
        ).map(([value, label]) => (
          <div key={label} className="shift-end__figure" role="group" aria-label={label}>
            <strong>{value}</strong>
            <span>{label}</span>
          </div>
        ))}
      </div>
      <button type="button" className="shift-end__dismiss" onClick={onDismiss}>
        {ShiftSummaryTexts.dismiss}
      </button>
    </section>
  );
}

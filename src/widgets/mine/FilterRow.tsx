import { KvLocalImage } from '../common/KvLocalImage';
import './earningsRows.css';

export interface FilterRowProps {
  title: string;
  /** The current choice, shown with a down arrow; tapping it opens the picker. */
  label: string;
  onPick: () => void;
  className?: string;
}

/** "收支类型" / "状态" with the current filter at the right. */
export function FilterRow({ title, label, onPick, className }: FilterRowProps) {
  return (
    <div className={className ? `filter-row ${className}` : 'filter-row'}>
      <span>{title}</span>
      <button type="button" className="filter-row__pick" onClick={onPick} aria-haspopup="dialog">
        {label}
        <KvLocalImage name="common_arrow_down" size={16} />
      </button>
    </div>
  );
}

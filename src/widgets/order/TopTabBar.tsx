/*
 * Draws a row of tabs and marks the one whose position equals the given index. The selection lives
 * in the parent: a click only reports its position, and the mark moves once the parent passes the
 * new index back.
 */
import './TopTabBar.css';

interface Props {
  /**
   * Each label is also its tab's React key, so no two may be equal.
   */
  labels: readonly string[];
  /**
   * Counted from 0; a value outside the labels leaves no tab selected.
   */
  index: number;
  /**
   * Also runs when the selected tab is clicked again.
   */
  onChange: (index: number) => void;
  indicatorColor: string;
  labelColor: string;
  unselectedLabelColor: string;
  fontSize: number;
}

/** A tab bar with a short rounded mark under the selected tab; 46 high. */
export function TopTabBar({ labels, index, onChange, indicatorColor, labelColor, unselectedLabelColor, fontSize }: Props) {
  return (
    <div className="top-tab-bar" role="tablist">
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="top-tab"
            style={{ color: selected ? labelColor : unselectedLabelColor, fontSize, fontWeight: selected ? 700 : 400 }}
            onClick={() => onChange(i)}
          >
            {label}
            {selected ? <span className="top-tab-indicator" style={{ background: indicatorColor }} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/*
 * Renders a plain button whose `type` selects the modifier class, while its measures arrive as
 * inline styles.
 */
import '../common/hitArea.css';
import './OrderActionBtn.css';

export type ActionBtnType = 'primary' | 'outline';

export interface OrderActionBtnProps {
  title: string;
  type: ActionBtnType;
  onPressed: () => void;
  /**
   * Plain numbers, which React writes out as pixels; left out, the button is 80 by 28 with a left
   * margin of 10.
   */
  width?: number;
  height?: number;
  fontSize?: number;
  marginLeft?: number;
}

/** The small button of the order detail's bottom bar. */
export function OrderActionBtn({ title, type, onPressed, width = 80, height = 28, fontSize = 12, marginLeft = 10 }: OrderActionBtnProps) {
  return (
    <button type="button" className={`order-action-btn order-action-btn--${type} hit-area`} style={{ width, height, fontSize, marginLeft }} onClick={onPressed}>
      {title}
    </button>
  );
}

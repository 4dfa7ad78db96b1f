/*
 * Draws a native button styled wholly inline from its props, with defaults for all but the label
 * and the click handler, and keeps no state of its own.
 */
import { AppColors } from './colors';

export interface KvOutlineBtnProps {
  label: string;
  fontSize?: number;
  width?: number;
  height?: number;
  /**
   * The default 17 is half the default height of 34, giving fully round ends; a taller button
   * needs a larger radius to keep them.
   */
  radius?: number;
  borderColor?: string;
  textColor?: string;
  fillColor?: string;
  onClick?: () => void;
}

/** An outlined button, e.g. the balance header's "提现". */
export function KvOutlineBtn({
  label,
  fontSize = 15,
  width = 72,
  height = 34,
  radius = 17,
  borderColor = AppColors.blue,
  textColor = AppColors.blue,
  fillColor = 'transparent',
  onClick,
}: KvOutlineBtnProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width,
        height,
        borderRadius: radius,
        border: `1px solid ${borderColor}`,
        color: textColor,
        background: fillColor,
        fontSize,
        fontFamily: 'inherit',
        padding: 0,
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      {label}
    </button>
  );
}

/*
 * Draws a tick button that keeps no state: the flag comes in as a prop and a tap only calls back.
 * The picture and aria-checked change together once the owner renders again with the new flag.
 */
import { KvLocalImage } from './KvLocalImage';

export interface CheckButtonProps {
  checked: boolean;
  /** Flips the flag in the page that owns it. */
  onClick: () => void;
}

/** The agreement tick with "我已经同意". */
export function CheckButton({ checked, onClick }: CheckButtonProps) {
  // The explicit button type matters inside a form, where a plain button submits by default.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 12,
        color: '#25292C',
        cursor: 'pointer',
      }}
    >
      <KvLocalImage name={checked ? 'common_check_selected' : 'common_check_normal'} size={24} />
      我已经同意
    </button>
  );
}

import type { CSSProperties } from 'react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { KvLocalImage } from './KvLocalImage';
import './PinnedBackBar.css';

export interface PinnedBackBarProps {
  /** The header has scrolled away: the bar takes its colour and takes taps. */
  collapsed: boolean;
  /** The bar's colour once collapsed (a CSS background). */
  background: string;
  /** A white arrow, and light status-bar content, over a coloured header. */
  light?: boolean;
  /** The arrow on a white rounded box, readable over a photo. */
  boxed?: boolean;
}

/**
 * The back button of a page whose header scrolls away (a map, a photo, a
 * coloured status): it stays at the top, see-through over the header and
 * filled once the header is gone. Taps go through it to the header meanwhile.
 */
export function PinnedBackBar({ collapsed, background, light = false, boxed = false }: PinnedBackBarProps) {
  const pageHandle = usePageHandle();
  const style = { '--pinned-back-bar-background': background } as CSSProperties;
  return (
    <div className={`pinned-back-bar${collapsed ? ' pinned-back-bar--collapsed' : ''}`} style={style} data-status-bar={light ? 'light' : undefined}>
      <button
        type="button"
        className={`pinned-back-bar__back${boxed ? ' pinned-back-bar__back--boxed' : ''}`}
        aria-label="返回"
        onClick={() => pageHandle.close()}
      >
        <KvLocalImage name={light ? 'navigation_back_white' : 'navigation_back'} size={24} />
      </button>
    </div>
  );
}

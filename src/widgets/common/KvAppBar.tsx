import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { KvLocalImage } from './KvLocalImage';
import { AppColors } from './colors';
import './KvAppBar.css';

export interface KvAppBarProps {
  title?: string;
  /** Shown as the title instead of the text. */
  titleWidget?: ReactNode;
  /** Replaces the back button at the left. */
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Shows the back button when no `leading` is given. */
  showBack?: boolean;
  /** Light or dark status-bar content while the page is shown (native builds). */
  systemOverlayStyle?: 'light' | 'dark';
  titleSpacing?: number;
  /** A tab bar under the bar (46 high). */
  bottom?: ReactNode;
  className?: string;
}

/** The app bar of every page: a centred title, the back button at the left. */
export function KvAppBar({
  title = '',
  titleWidget,
  leading,
  actions,
  backgroundColor = AppColors.appBar,
  showBack = true,
  systemOverlayStyle,
  titleSpacing = 16,
  bottom,
  className,
}: KvAppBarProps) {
  // Back closes the page this bar belongs to: a second tap on it closes nothing more.
  const pageHandle = usePageHandle();
  const start =
    leading ??
    (showBack ? (
      <button type="button" className="kv-app-bar__back" aria-label="返回" onClick={() => pageHandle.close()}>
        <KvLocalImage name="navigation_back" size={24} />
      </button>
    ) : null);
  const style = { '--kv-app-bar-background': backgroundColor, '--kv-app-bar-title-spacing': `${titleSpacing}px` } as CSSProperties;
  return (
    <IonHeader className={className ? `ion-no-border kv-app-bar ${className}` : 'ion-no-border kv-app-bar'} style={style} data-status-bar={systemOverlayStyle}>
      <IonToolbar className="kv-app-bar__toolbar">
        <div className="kv-app-bar__row">
          <div className="kv-app-bar__start">{start}</div>
          {/* A bar without a title is no heading: the page's own heading names it. */}
          <div className="kv-app-bar__title" {...(titleWidget !== undefined || title !== '' ? { role: 'heading', 'aria-level': 1 } : {})}>
            {titleWidget ?? title}
          </div>
          <div className="kv-app-bar__end">{actions}</div>
        </div>
      </IonToolbar>
      {bottom !== undefined && <div className="kv-app-bar__bottom">{bottom}</div>}
    </IonHeader>
  );
}

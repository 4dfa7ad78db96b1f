/*
 * Draws one row whose element depends on onClick: a real button with a ripple when it is given, a
 * plain div otherwise. Both share the same content and class list, so a change to the row's parts
 * reaches both forms.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { KvLocalImage } from './KvLocalImage';
import './CommonCellWidget.css';

export interface CommonCellWidgetProps {
  title: string;
  titleStyle?: CSSProperties;
  value?: string;
  valueStyle?: CSSProperties;
  /**
   * Stands between the value and the arrow.
   */
  trailing?: ReactNode;
  /** Shows the right arrow at the end of the row. */
  arrow?: boolean;
  /**
   * The divider class is on by default; this leaves it off.
   */
  noDivider?: boolean;
  onClick?: () => void;
}

/** A settings row: title, right-aligned value, optional trailing view and arrow. */
export function CommonCellWidget({ title, titleStyle, value = '', valueStyle, trailing, arrow = false, noDivider = false, onClick }: CommonCellWidgetProps) {
  const tappable = onClick !== undefined;
  // Filtering drops the empty strings before joining: a plain row without a divider gets just
  // "common-cell". Ionic's ripple relies on ion-activatable on the element around it.
  const className = ['common-cell', tappable ? 'common-cell--tappable ion-activatable' : '', noDivider ? '' : 'common-cell--divider'].filter(Boolean).join(' ');
  const content = (
    <>
      <span className="common-cell__title" style={titleStyle}>
        {title}
      </span>
      <span className="common-cell__value" style={valueStyle}>
        {value}
      </span>
      {trailing}
      {arrow && <KvLocalImage name="common_right_arrow" size={24} />}
      {tappable && <IonRippleEffect />}
    </>
  );
  return tappable ? (
    <button type="button" className={className} onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

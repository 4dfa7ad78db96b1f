import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './colors';

export interface CommonCardProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  color?: string;
  radius?: number;
  className?: string;
  onClick?: () => void;
}

/** A rounded box around its content (clipped to its corners); most cards are white with radius 16. */
export function CommonCard({ children, padding, margin, color = AppColors.white, radius = 16, className, onClick }: CommonCardProps) {
  return (
    <div className={className} style={{ padding, margin, background: color, borderRadius: radius, overflow: 'hidden' }} onClick={onClick}>
      {children}
    </div>
  );
}

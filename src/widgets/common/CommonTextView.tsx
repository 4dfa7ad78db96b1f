import { isPlatform } from '@ionic/react';
import './CommonTextView.css';

export interface CommonTextViewProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
}

/** A six-line box for free text, on a light ground with rounded corners. */
export function CommonTextView({ value, onChange, placeholder = '请描述投诉该车主的原因', maxLength }: CommonTextViewProps) {
  return (
    <textarea
      className="common-text-view"
      rows={6}
      value={value}
      placeholder={placeholder}
      maxLength={maxLength}
      style={{ lineHeight: isPlatform('android') ? 1.2 : 1.0 }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
